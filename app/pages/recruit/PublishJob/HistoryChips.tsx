/*
 * Draws a wrapping row of pressable chips, one for each job type passed in, behind a small history
 * icon. It keeps no state: the parent supplies the selected code, and a press hands the whole
 * entry back to it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import type { JobTypeEntry } from './publishForm';

export type HistoryChipsProps = {
  entries: JobTypeEntry[];
  /**
   * While this is undefined, no chip is highlighted.
   */
  selectedCode?: string | number;
  onPress: (entry: JobTypeEntry) => void;
};

/** The job types published before; the one in the form is highlighted. */
export function HistoryChips({ entries, selectedCode, onPress }: HistoryChipsProps) {
  // Without entries the icon goes too, so no lone icon is left in the row.
  if (entries.length === 0) return null;
  return (
    <View style={styles.wrap} testID="job-type-history">
      <IconImage name="iconHistory" size={[14, 14]} style={styles.icon} />
      {entries.map((entry) => {
        // Codes are compared as text, so 12 and '12' match. The undefined check comes first
        // because `String(undefined)` is itself a text that could be compared.
        const on = selectedCode !== undefined && String(entry.code) === String(selectedCode);
        return (
          <Pressable
            key={String(entry.code)}
            testID={`job-type-history-${entry.code}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onPress(entry)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text size={12} color={on ? 'white' : 'text_minor'}>
              {entry.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `chipOn` follows `chip` in the style array, so its background wins.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingBottom: px2dp(4) },
  icon: { marginRight: px2dp(6), marginBottom: px2dp(6) },
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: px2dp(12),
    marginRight: px2dp(8),
    marginBottom: px2dp(6),
    borderRadius: px2dp(4),
    backgroundColor: Colors.btnBg,
  },
  chipOn: { backgroundColor: Colors.theme },
});
