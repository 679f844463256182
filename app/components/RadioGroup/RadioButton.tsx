/*
 * Holds the on/off state itself, so a tap shows at once even when the parent passes no new
 * `value`; a `value` that differs from the last one received overwrites it.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { RadioMark } from './RadioMark';

export type RadioButtonProps = {
  value?: boolean;
  onChangeValue?: (value: boolean) => void;
  disabled?: boolean;
  /** What a screen reader says for the marker. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A round on/off marker; its state follows `value` whenever `value` changes. */
export function RadioButton({
  value = false,
  onChangeValue,
  disabled = false,
  accessibilityLabel,
  testID = 'radio-button',
}: RadioButtonProps) {
  const [on, setOn] = useState(value);
  const [given, setGiven] = useState(value);
  // Compared during render, not in an effect, so React renders again with the new state before the
  // stale one is drawn. A tap leaves `given` alone: rendering again with the same `value` keeps
  // the tapped state.
  if (value !== given) {
    setGiven(value);
    setOn(value);
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on, disabled }}
      aria-checked={on}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      hitSlop={14}
      onPress={() => {
        const next = !on;
        setOn(next);
        onChangeValue?.(next);
      }}
    >
      <RadioMark selected={on} />
    </Pressable>
  );
}
