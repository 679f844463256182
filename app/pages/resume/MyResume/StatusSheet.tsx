/*
 * Shows the job-seeking states as a list of radio rows and reports the one tapped. There is no
 * confirm step: a tap marks the row and passes its value on at once. The mark is local to the
 * sheet and serves only to highlight the row.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { STATUS_OPTIONS } from '../resumeText';

export interface StatusSheetProps {
  /**
   * Receives the option's value on every tap, including a second tap on the row already marked.
   */
  onPress: (status: number) => void;
  /**
   * Called by the close icon alone. Choosing a state does not call it, so the owner has to close
   * the sheet in its `onPress` if that is wanted.
   */
  onClose: () => void;
}

/** The four job-seeking states; none is marked when the sheet opens. */
export function StatusSheet({ onPress, onClose }: StatusSheetProps) {
  // Undefined means no row is highlighted. The current status is not a prop, so the sheet can't
  // preselect it.
  const [mark, setMark] = useState<number | undefined>(undefined);
  return (
    <View style={styles.sheet} testID="status-sheet">
      <View style={styles.header}>
        <Text size={18} weight="500">
          求职状态
        </Text>
        <IconImage
          name="iconClear"
          size={[16, 16]}
          onPress={onClose}
          testID="status-sheet-close"
          accessibilityLabel="关闭"
        />
      </View>
      <Text color="text_minor" style={styles.tip}>
        求职状态会影响到你被推荐的频率，以及老板的决策
      </Text>
      {STATUS_OPTIONS.map((option) => {
        // One value drives the checked state, the text colour and weight, and the icon, so these
        // can't disagree.
        const marked = mark === option.value;
        return (
          <Pressable
            key={option.value}
            testID={`status-option-${option.value}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: marked }}
            onPress={() => {
              // The mark is set whatever the owner then does with the value; it is not taken back
              // if a later save fails.
              setMark(option.value);
              onPress(option.value);
            }}
            style={styles.row}
          >
            <Text size={16} color={marked ? 'theme' : 'text_main'} weight={marked ? '500' : '400'}>
              {option.label}
            </Text>
            {option.recommended ? (
              <View style={styles.tag}>
                <Text size={10} color="theme">
                  优先推荐
                </Text>
              </View>
            ) : null}
            <View style={styles.fill} />
            {marked ? <IconImage name="iconRadioActive" size={[16, 16]} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `fill` takes the free width between the label or tag and the icon, which pushes the icon to the
 * right edge of the row.
 */
const styles = StyleSheet.create({
  sheet: { height: px2dp(361), paddingHorizontal: px2dp(20) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: px2dp(20),
  },
  tip: { marginTop: px2dp(10) },
  row: {
    height: px2dp(60),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  tag: {
    marginLeft: px2dp(8),
    paddingHorizontal: px2dp(6),
    paddingVertical: px2dp(2),
    borderRadius: px2dp(2),
    backgroundColor: Colors.minor,
  },
  fill: { flex: 1 },
});
