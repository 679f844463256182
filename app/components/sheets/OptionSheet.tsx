/*
 * Draws one tappable row per option and keeps the mark in its own state. A tap moves the mark to
 * that option's value and then hands the whole option to the caller, while the cancel row calls
 * `onClose` and leaves the mark alone. Neither path hides the sheet itself; that is left to the
 * callbacks.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { Text } from '../Text';

export interface Option<V = unknown> {
  label: string;
  value: V;
}

export interface OptionSheetProps<V> {
  data: Option<V>[];
  /** Value of the marked option; a value that no option has marks none. */
  defaultValue?: V;
  onPress?: (option: Option<V>) => void;
  /** Called by "取消". */
  onClose?: () => void;
  testID?: string;
}

/** One row per option, the marked one in the theme colour, and "取消" below. */
export function OptionSheet<V>({
  data,
  defaultValue,
  onPress,
  onClose,
  testID = 'option-sheet',
}: OptionSheetProps<V>) {
  // `defaultValue` counts on the first render only. A later change of the prop does not move the
  // mark; that takes a remount.
  const [mark, setMark] = useState<V | undefined>(defaultValue);
  return (
    <View style={styles.sheet} testID={testID}>
      {data.map((option, i) => {
        // Strict equality: an object value is matched by identity, so an equal copy marks nothing,
        // and options that share a value are marked together.
        const marked = option.value === mark;
        return (
          <Pressable
            key={`${i}:${String(option.value)}`}
            style={styles.row}
            onPress={() => {
              setMark(option.value);
              onPress?.(option);
            }}
            accessibilityRole="button"
            accessibilityState={{ selected: marked }}
            testID={`${testID}-option-${i}`}
          >
            <Text size={16} color={marked ? 'theme' : 'text_main'} weight={marked ? '500' : '400'}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
      <Pressable
        style={styles.cancel}
        onPress={() => onClose?.()}
        accessibilityRole="button"
        testID={`${testID}-cancel`}
      >
        <Text size={16} color="text_aide">
          取消
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { minHeight: px2dp(182) },
  row: {
    height: px2dp(60),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#f1f2f3',
  },
  cancel: { flexGrow: 1, minHeight: px2dp(60), alignItems: 'center', justifyContent: 'center' },
});
