/*
 * Checks AppButton's style, title, presses and touch area in three settings: the designed size,
 * the large-text mode and an enlarged system font. Expected sizes go through px2dp like the
 * component's own, so they follow the window the tests run in. The settings live in the shared
 * elderModeStore, so they are put in place before the tests that need them and undone afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { readableColor } from '../services/a11y';
import { px2dp } from '../services/format';
import { elderModeStore } from '../services/stores/elderModeStore';
import { AppButton } from './AppButton';
import { Text } from './Text';

/**
 * Merges nested style arrays into one object in which later entries win, so a test sees the values
 * that take effect.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * The store is written inside a MobX action, and act lets mounted components redraw before the
 * next check.
 */
const scaleTo = (scale: number) =>
  act(() =>
    runInAction(() => {
      elderModeStore.systemScale = scale;
    }),
  );
// The test environment reports a system font scale of 2; the buttons are checked at their designed size.
const reported = elderModeStore.systemScale;
// Being at the top level, this also runs before the hooks inside the describe blocks, so the
// large-text tests start from a scale of 1 too.
beforeEach(() => scaleTo(1));
afterAll(() => scaleTo(reported));

describe('AppButton', () => {
  it('defaults to the title "button", size small and theme obvious', () => {
    render(<AppButton testID="b" />);
    expect(styleOf('b')).toMatchObject({
      width: px2dp(66),
      height: px2dp(24),
      backgroundColor: '#4DB63A',
    });
    const title = StyleSheet.flatten(screen.getByText('button').props.style);
    expect(title).toMatchObject({ color: '#fff', fontSize: px2dp(12) });
  });

  it.each([
    [
      'unnoticed',
      'obvious',
      { backgroundColor: '#fff', borderColor: '#4DB63A', width: px2dp(170) },
      '#4DB63A',
    ],
    ['notObvious', 'confirm', { backgroundColor: 'transparent', borderColor: '#9FA4AA' }, '#9FA4AA'],
    ['minor', 'unnoticed', { backgroundColor: '#F2A63C', height: px2dp(36) }, '#fff'],
  ] as const)('theme %s at size %s', (theme, size, frame, titleColor) => {
    // The frames name only the properties that matter for a row; toMatchObject lets the rest of
    // the style be anything.
    render(<AppButton testID="b" theme={theme} size={size} title="好" />);
    expect(styleOf('b')).toMatchObject(frame);
    expect(StyleSheet.flatten(screen.getByText('好').props.style).color).toBe(titleColor);
  });

  it('calls onPress when enabled and ignores presses when disabled, at half opacity', () => {
    const onPress = jest.fn();
    const { rerender } = render(<AppButton testID="b" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<AppButton testID="b" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('b'));
    // The count staying at 1 shows that the second press was dropped, since the same handler is
    // still passed.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf('b').opacity).toBe(0.5);
  });

  it('draws children instead of the title', () => {
    render(
      <AppButton>
        <Text>自定义</Text>
      </AppButton>,
    );
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.queryByText('button')).toBeNull();
  });

  it('reaches a comfortable touch target even at the small size', () => {
    render(<AppButton testID="b" />);
    const slop = screen.getByTestId('b').props.hitSlop;
    // If px2dp(24) comes to 24, touchSlop adds ceil((44 - 24) / 2) = 10 above and below, which
    // makes exactly 44.
    expect(px2dp(24) + slop.top + slop.bottom).toBeGreaterThanOrEqual(44);
  });
});

describe('AppButton in the large-text mode', () => {
  beforeEach(() => act(() => elderModeStore.setElderMode(true)));
  afterEach(() => act(() => elderModeStore.setElderMode(false)));

  it.each([
    ['small', px2dp(66) * 1.25],
    ['obvious', px2dp(170) * 1.25],
  ] as const)('a %s button grows with its text and is at least 48 high, never fixed', (size, width) => {
    render(<AppButton testID="b" size={size} />);
    const style = styleOf('b');
    // One decimal of precision leaves room for floating-point error in the multiplied width.
    expect(style.width).toBeCloseTo(width, 1);
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    // The button hides its overflow, so a fixed height would cut off a title that has grown.
    expect(style.height).toBeUndefined();
  });

  it('deepens the brand background so that its white title reads', () => {
    render(<AppButton testID="b" theme="obvious" />);
    // The expected colour comes from the same function the component uses, so this checks that
    // deepening is applied, not which shade results.
    expect(styleOf('b').backgroundColor).toBe(readableColor('#4DB63A'));
  });
});

describe('AppButton with a system font scale above 1', () => {
  // In the second row only the height gives way: width and background stay as designed, because
  // deepening colours belongs to the large-text mode alone.
  it.each([
    [1, { width: px2dp(66), height: px2dp(24), backgroundColor: '#4DB63A' }],
    [1.3, { width: px2dp(66), height: undefined, minHeight: px2dp(24), backgroundColor: '#4DB63A' }],
  ])('at a scale of %s the designed height is kept or becomes a minimum', (scale, expected) => {
    scaleTo(scale);
    render(<AppButton testID="b" />);
    const style = styleOf('b');
    expect(style).toMatchObject(expected);
    // The first row lists only what must be present, so the absence of a minimum height needs its
    // own check.
    if (scale === 1) expect(style.minHeight).toBeUndefined();
  });
});
