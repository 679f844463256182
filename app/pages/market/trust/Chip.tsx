import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

export interface ChipProps {
  label: string;
  selected: boolean;
  /** A warning: drawn in the warm colour. */
  warning?: boolean;
  onPress: () => void;
  testID: string;
}

/** A choice that toggles: framed, filled in its colour while chosen. */
export function Chip({ label, selected, warning = false, onPress, testID }: ChipProps) {
  const colour = warning ? Colors.themeExtra : Colors.theme;
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: selected ? colour : Colors.line },
        selected && { backgroundColor: colour },
      ]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      testID={testID}
    >
      <Text size={13} color={selected ? 'white' : warning ? colour : 'text_minor'}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: px2dp(12),
    borderRadius: px2dp(16),
    borderWidth: 1,
    marginRight: px2dp(8),
    marginBottom: px2dp(8),
    backgroundColor: Colors.white,
  },
});
