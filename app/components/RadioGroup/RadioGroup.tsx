/*
 * Draws one pressable row or chip for each option and keeps the selected value in its own state. A
 * tap stores the option's value, which redraws the marks, and hands the whole option to
 * `onChange`. The parent learns of the choice through that call and cannot move the selection
 * through props after mount.
 */
import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { px2dp } from '../../services/format';
import { Text } from '../Text';
import { Colors } from '../theme';
import { RadioMark } from './RadioMark';

/**
 * `value` identifies the option: it serves as the React key, as the test id suffix and in the
 * selection check, so it must be unique within a group, also when written as a string.
 */
export type RadioOption<V = string | number> = { label: string; value: V };

export type RadioGroupProps<V> = {
  options: RadioOption<V>[];
  /** The value selected at first; later changes are not followed. */
  defaultValue?: V;
  onChange?: (option: RadioOption<V>) => void;
  /** "onlyContain" draws chips; otherwise round markers. */
  theme?: 'onlyContain' | (string & {});
  /** Applied to the container (lay the options out in a row with it). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Widens the touch area of an option beyond what is drawn, less at the sides than above and below.
 */
const SLOP = { top: 12, bottom: 12, left: 6, right: 6 };

/** One choice among options; the control holds the selected value. */
export function RadioGroup<V extends string | number>({
  options,
  defaultValue,
  onChange,
  theme,
  style,
  testID = 'radio-group',
}: RadioGroupProps<V>) {
  const [selected, setSelected] = useState<V | undefined>(defaultValue);
  const chips = theme === 'onlyContain';
  return (
    <View style={[styles.container, style]} testID={testID} accessibilityRole="radiogroup">
      {options.map((option) => {
        // Strict equality: a default of '1' does not select the value 1, and an undefined default
        // selects nothing.
        const isSelected = option.value === selected;
        return (
          <Pressable
            key={String(option.value)}
            testID={`${testID}-${option.value}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: isSelected }}
            aria-checked={isSelected}
            hitSlop={SLOP}
            onPress={() => {
              // Runs for the selected option too, so `onChange` can report the same option twice
              // in a row.
              setSelected(option.value);
              onChange?.(option);
            }}
            style={[
              chips ? styles.chip : styles.option,
              chips && { backgroundColor: isSelected ? Colors.theme : Colors.text_aide },
            ]}
          >
            {chips ? null : <RadioMark selected={isSelected} />}
            <Text color={chips ? 'white' : 'text_main'} style={chips ? undefined : styles.label}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: px2dp(4) },
  option: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    borderRadius: px2dp(4),
    paddingHorizontal: px2dp(10),
    paddingVertical: px2dp(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: px2dp(2) },
});
