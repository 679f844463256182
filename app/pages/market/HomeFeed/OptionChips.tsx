import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useState } from 'react';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

export interface ChipOption<V extends string = string> {
  label: string;
  value: V;
}

export interface OptionChipsProps<V extends string> {
  options: readonly ChipOption<V>[];
  /** The chip selected at first; the first option when absent. */
  defaultValue?: V;
  /** When given, the selected chip follows it (the owner may set the choice back). */
  value?: V;
  onChangeValue?: (value: V) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row of chips of which one is selected; pressing the selected chip does nothing. */
export function OptionChips<V extends string>({
  options,
  defaultValue,
  value,
  onChangeValue,
  style,
  testID = 'option-chips',
}: OptionChipsProps<V>) {
  const [own, setOwn] = useState<V | undefined>(defaultValue ?? options[0]?.value);
  const selected = value ?? own;
  return (
    <View style={[styles.row, style]} testID={testID}>
      {options.map((option) => {
        const on = option.value === selected;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            testID={`${testID}-${option.value}`}
            style={[styles.chip, on ? styles.on : styles.off]}
            onPress={() => {
              if (on) return;
              setOwn(option.value);
              onChangeValue?.(option.value);
            }}
          >
            <Text size={12} color={on ? 'theme' : 'text_minor'} weight={on ? '500' : '400'}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    minWidth: px2dp(40),
    height: px2dp(26),
    paddingHorizontal: px2dp(8),
    marginRight: px2dp(6),
    borderRadius: px2dp(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: Colors.minor },
  off: { backgroundColor: Colors.aide },
});
