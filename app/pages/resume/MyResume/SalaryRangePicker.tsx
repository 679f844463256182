/*
 * Lets the user pick a salary range with two boxes that switch between a minimum wheel and a
 * maximum wheel. The range state comes from the helpers in `salary`: each wheel selection passes
 * through `withMinimum` or `withMaximum`, and the result is stored and reported to the owner. The
 * start range is reported during the first render, before any wheel is turned.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { WheelPicker } from '../../../components/sheets';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import {
  maxWheelIndex,
  startRange,
  withMaximum,
  withMinimum,
  type RangeState,
  type SalaryEntry,
  type SalaryRange,
} from '../salary';

export interface SalaryRangePickerProps {
  /**
   * Read into state only at mount, together with `defaultValue`. An owner that switches to another
   * list has to remount the picker, as `SalarySheet` does with a key.
   */
  items: SalaryEntry[];
  defaultValue?: SalaryRange | null;
  /** Receives the range whenever it changes (and the start range). */
  onChange: (range: { min: number; max: number }) => void;
}

/** Two boxes, minimum and maximum, and the wheel of the active one. */
export function SalaryRangePicker({ items, defaultValue, onChange }: SalaryRangePickerProps) {
  // Reporting here gives the owner a range even if the user confirms without touching a wheel. It
  // runs during rendering, so `onChange` should not set React state; `SalarySheet` just writes a
  // ref.
  const [state, setState] = useState<RangeState>(() => {
    const start = startRange(items, defaultValue);
    onChange({ min: start.min, max: start.max });
    return start;
  });
  const [active, setActive] = useState<'min' | 'max'>('min');

  // The state is always replaced, but the owner hears of it only when an amount really changes.
  const apply = (next: RangeState) => {
    setState(next);
    if (next.min !== state.min || next.max !== state.max) onChange({ min: next.min, max: next.max });
  };

  const box = (which: 'min' | 'max') => {
    const on = active === which;
    return (
      <Pressable
        testID={`salary-${which}-box`}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={() => setActive(which)}
        style={[styles.box, { borderColor: on ? Colors.theme : Colors.line }]}
      >
        <Text color={on ? 'theme' : 'text_aide'} testID={`salary-${which}-value`}>
          {String(which === 'min' ? state.min : state.max)}
        </Text>
      </Pressable>
    );
  };

  // The minimum wheel leaves out the last entry, so some entry always follows the chosen minimum:
  // five entries offer the first four. The cut is at the end, so the wheel's index is also valid
  // in `items`. The maximum wheel's key contains the first value of its list; when a new minimum
  // shifts that list, the wheel is mounted afresh with the matching index.
  return (
    <View testID="salary-range">
      <View style={styles.boxes}>
        {box('min')}
        <Text color="text_aide" style={styles.dash}>
          —
        </Text>
        {box('max')}
      </View>
      <View style={styles.wheel}>
        {active === 'min' ? (
          <WheelPicker
            key="min"
            testID="salary-min-wheel"
            data={items.slice(0, -1)}
            itemHeight={48}
            labelSize={24}
            defaultIndex={state.minIndex}
            onSelect={(_e, i) => apply(withMinimum(items, i, state))}
          />
        ) : (
          <WheelPicker
            key={`max-${state.maxList[0]?.value}`}
            testID="salary-max-wheel"
            data={state.maxList}
            itemHeight={48}
            labelSize={24}
            defaultIndex={maxWheelIndex(state)}
            onSelect={(_e, j) => apply(withMaximum(state, j))}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Both boxes share the `box` style with flex 1, so they stay equally wide whatever the amounts.
 */
const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(25), marginTop: px2dp(15) },
  box: {
    flex: 1,
    height: px2dp(30),
    borderWidth: 1,
    borderRadius: px2dp(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dash: { marginHorizontal: px2dp(10) },
  wheel: { marginTop: px2dp(10) },
});
