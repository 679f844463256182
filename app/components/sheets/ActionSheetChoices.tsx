/*
 * Turns a list of labels into pressable rows under an optional title and reports a press as the
 * row's index in that list. It neither closes anything nor remembers the choice; that is left to
 * `onChoose`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { Text } from '../Text';

export interface ActionSheetOptions {
  options: string[];
  /**
   * Both indexes count from 0 into `options`; left out, they match no row.
   */
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  title?: string;
}

/** The rows of an action sheet; the cancel row sits apart at the bottom. */
export function ActionSheetChoices({
  options,
  cancelButtonIndex,
  destructiveButtonIndex,
  title,
  onChoose,
}: ActionSheetOptions & { onChoose: (index: number) => void }) {
  return (
    <View>
      {title ? (
        <Text size={13} color="text_aide" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {options.map((label, i) => {
        // Only the styling changes: rows keep the array's order, so the cancel label must come
        // last to sit at the bottom.
        const isCancel = i === cancelButtonIndex;
        // The index in the key keeps rows with equal labels distinct.
        return (
          <Pressable
            key={`${i}:${label}`}
            onPress={() => onChoose(i)}
            style={[styles.row, isCancel && styles.cancel]}
            accessibilityRole="button"
            testID={`action-sheet-option-${i}`}
          >
            <Text
              size={16}
              color={i === destructiveButtonIndex ? '#e5493f' : isCancel ? 'text_aide' : 'text_main'}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', paddingVertical: px2dp(12) },
  row: {
    height: px2dp(56),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ececec',
  },
  cancel: { borderTopWidth: px2dp(8), borderTopColor: '#f3f3f3', borderBottomWidth: 0 },
});
