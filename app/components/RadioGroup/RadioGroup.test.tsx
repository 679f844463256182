/*
 * Renders the radio controls, taps them and reads the outcome from the accessibility state, or
 * from the flattened style for chip colours. The group cases show a selection that belongs to the
 * group once it is mounted. The button cases show a state that taps flip and a changed `value`
 * overwrites.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RadioButton } from './RadioButton';
import { RadioGroup } from './RadioGroup';

/**
 * The first value is 0, so starting at it also shows that a falsy default still selects its
 * option.
 */
const roles = [
  { label: '求职', value: 0 },
  { label: '招聘', value: 1 },
];
/**
 * Reads what a screen reader is told, so the check does not depend on how the marker is drawn.
 */
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;

describe('RadioGroup', () => {
  it('starts at defaultValue, moves the selection on a tap and reports the option', () => {
    const onChange = jest.fn();
    render(<RadioGroup options={roles} defaultValue={0} onChange={onChange} />);
    expect([checked('radio-group-0'), checked('radio-group-1')]).toEqual([true, false]);
    fireEvent.press(screen.getByText('招聘'));
    expect(onChange).toHaveBeenLastCalledWith({ label: '招聘', value: 1 });
    expect([checked('radio-group-0'), checked('radio-group-1')]).toEqual([false, true]);
  });

  it('reports the selected option again when it is tapped again', () => {
    const onChange = jest.fn();
    render(<RadioGroup options={roles} defaultValue={1} onChange={onChange} />);
    // The tap leaves the state as it was, yet `onChange` still runs.
    fireEvent.press(screen.getByText('招聘'));
    expect(onChange).toHaveBeenCalledWith(roles[1]);
    expect(checked('radio-group-1')).toBe(true);
  });

  it('keeps its own selection when defaultValue changes later', () => {
    const { rerender } = render(<RadioGroup options={roles} defaultValue={0} />);
    // The default seeds the state at mount, so a new one in a later render moves nothing.
    rerender(<RadioGroup options={roles} defaultValue={1} />);
    expect(checked('radio-group-0')).toBe(true);
  });

  it('selects nothing without a defaultValue that matches', () => {
    // The selected value stays undefined, which equals neither 0 nor 1.
    render(<RadioGroup options={roles} />);
    expect([checked('radio-group-0'), checked('radio-group-1')]).toEqual([false, false]);
  });

  it('draws chips on the theme colour when selected, on the aide colour otherwise', () => {
    render(<RadioGroup options={roles} defaultValue={1} theme="onlyContain" />);
    const bg = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect([bg('radio-group-0'), bg('radio-group-1')]).toEqual(['#9FA4AA', '#4DB63A']);
  });
});

describe('RadioButton', () => {
  it('flips and reports on a tap, unless disabled', () => {
    const onChangeValue = jest.fn();
    const { rerender } = render(<RadioButton onChangeValue={onChangeValue} />);
    fireEvent.press(screen.getByTestId('radio-button'));
    fireEvent.press(screen.getByTestId('radio-button'));
    // The button starts off, so the two taps report true and then false, and the disabled tap
    // below finds it off.
    expect(onChangeValue.mock.calls).toEqual([[true], [false]]);
    rerender(<RadioButton onChangeValue={onChangeValue} disabled />);
    fireEvent.press(screen.getByTestId('radio-button'));
    expect(onChangeValue).toHaveBeenCalledTimes(2);
    expect(checked('radio-button')).toBe(false);
  });

  it('follows value whenever it changes', () => {
    const { rerender } = render(<RadioButton value={false} />);
    fireEvent.press(screen.getByTestId('radio-button'));
    expect(checked('radio-button')).toBe(true);
    // The same `value` again is not a change, so the tapped state stays.
    rerender(<RadioButton value={false} />);
    expect(checked('radio-button')).toBe(true);
    // The marker is on already, but this render records true as the last `value`; without it the
    // false that follows would count as no change.
    rerender(<RadioButton value />);
    expect(checked('radio-button')).toBe(true);
    rerender(<RadioButton value={false} />);
    expect(checked('radio-button')).toBe(false);
  });
});
