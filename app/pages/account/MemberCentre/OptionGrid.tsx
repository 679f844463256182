import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';

export type OptionGridProps<T> = {
  title: string;
  options: T[];
  renderItem: (option: T, focused: boolean, index: number) => ReactNode;
  numColumns?: number;
  /** The position focused at first; none by default. */
  defaultIndex?: number;
  onChangeValue?: (option: T) => void;
  /** The cells do not react. */
  disabled?: boolean;
  keyOf?: (option: T, index: number) => string;
  testID?: string;
};

/** A titled grid of options on a white card; tapping a cell focuses it. */
export function OptionGrid<T>({
  title,
  options,
  renderItem,
  numColumns = 4,
  defaultIndex,
  onChangeValue,
  disabled = false,
  keyOf = (_option, index) => String(index),
  testID = 'option-grid',
}: OptionGridProps<T>) {
  const [focused, setFocused] = useState<number | undefined>(defaultIndex);
  const width = `${100 / numColumns}%` as const;
  return (
    <View style={styles.card} testID={testID}>
      <Text weight="500">{title}</Text>
      <View style={styles.grid}>
        {options.map((option, index) => (
          <Pressable
            key={keyOf(option, index)}
            testID={`${testID}-${index}`}
            disabled={disabled}
            accessibilityRole={disabled ? undefined : 'radio'}
            accessibilityState={disabled ? undefined : { checked: focused === index }}
            onPress={() => {
              setFocused(index);
              onChangeValue?.(option);
            }}
            style={[styles.cell, { width }]}
          >
            {renderItem(option, focused === index, index)}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    marginTop: px2dp(8),
    marginHorizontal: px2dp(12),
    padding: px2dp(12),
    borderRadius: px2dp(4),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: px2dp(10), rowGap: px2dp(8) },
  cell: { alignItems: 'center' },
});
