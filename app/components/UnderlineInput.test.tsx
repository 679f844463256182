/*
 * Checks how the field's height and font size answer to the large-text mode and the system font
 * scale, which are both held in the shared `elderModeStore`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { px2dp } from '../services/format';
import { elderModeStore } from '../services/stores/elderModeStore';
import { UnderlineInput } from './UnderlineInput';

const setLarge = (on: boolean, systemScale: number) =>
  act(() =>
    runInAction(() => {
      elderModeStore.setElderMode(on);
      elderModeStore.systemScale = systemScale;
    }),
  );
// The test environment reports a system font scale of 2; the field is checked at its designed size.
const reported = elderModeStore.systemScale;
// Each case leaves its values in the store, so they are reset before the next one.
beforeEach(() => setLarge(false, 1));
afterAll(() => setLarge(false, reported));

describe('UnderlineInput with larger text', () => {
  // With the mode on, size 16 becomes `px2dp(16) * 1.25` and the fixed height turns into a
  // minimum; a system scale of 1.3 changes the height rule alone.
  it.each([
    ['mode off', false, 1, { height: px2dp(60), fontSize: px2dp(16) }],
    ['mode on', true, 1, { height: undefined, minHeight: px2dp(60), fontSize: px2dp(16) * 1.25 }],
    [
      'a system font scale above 1',
      false,
      1.3,
      { height: undefined, minHeight: px2dp(60), fontSize: px2dp(16) },
    ],
  ])('%s', (_, on, systemScale, expected) => {
    setLarge(on, systemScale);
    render(<UnderlineInput size={16} style={{ marginTop: 4 }} />);
    const style = StyleSheet.flatten(screen.getByTestId('underline-input').props.style);
    expect(style).toMatchObject(expected);
    // The margin moves to the row; left on the field too, it would count twice.
    expect(style.marginTop).toBeUndefined();
    // Checked apart because `toMatchObject` ignores extra keys.
    if (expected.height !== undefined) expect(style.minHeight).toBeUndefined();
  });
});
