/*
 * Checks the style helpers as plain functions with tables of inputs, and the hook through a small
 * component that prints what it receives. The helpers get the mode as an argument, so only the
 * hook case switches the shared store.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';

import { readableColor } from '../services/a11y';
import { elderModeStore } from '../services/stores/elderModeStore';
import { deepen, enlargeField, grow, useLargeText } from './largeText';
import { Text } from './Text';

// The store outlives a single test, so a mode left on would leak into the next one. `act` flushes
// the redraw of a component that is still listening.
afterEach(() => act(() => elderModeStore.setElderMode(false)));

describe('grow', () => {
  it.each([
    ['off: a fixed height stays', { height: 44, width: 10 }, false, { height: 44, width: 10 }],
    ['on: a fixed height becomes a minimum', { height: 44, width: 10 }, true, { minHeight: 44, width: 10 }],
    ['on: a relative height stays', { height: '100%' as const }, true, { height: '100%' }],
    ['on: no height, nothing to do', { flex: 1 }, true, { flex: 1 }],
  ])('%s', (_, given, on, expected) => {
    const style: ViewStyle = given;
    const out = grow(style, on);
    expect(out).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a fixed height left beside the new `minHeight` would
    // pass the check above; this line catches it.
    if (on && typeof style.height === 'number') expect(out.height).toBeUndefined();
  });
});

describe('enlargeField', () => {
  // With scale 1.25 the numbers become 14 × 1.25 = 17.5 and 20 × 1.25 = 25, while 44 moves
  // unscaled to `minHeight`.
  const field = { height: 44, fontSize: 14, lineHeight: 20, color: 'red' };
  it.each([
    ['mode off, scale 1: unchanged', { on: false, scale: 1, grows: false }, field],
    [
      'mode on: font and line × 1.25, height a minimum',
      { on: true, scale: 1.25, grows: true },
      { minHeight: 44, height: undefined, fontSize: 17.5, lineHeight: 25, color: 'red' },
    ],
    [
      'a system scale alone: the height a minimum, the text left to the system',
      { on: false, scale: 1, grows: true },
      { minHeight: 44, height: undefined, fontSize: 14, lineHeight: 20 },
    ],
  ])('%s', (_, large, expected) => {
    // A partial match: the last row leaves out `color` and still passes.
    expect(enlargeField(field, large)).toEqual(expect.objectContaining(expected));
  });
});

describe('deepen', () => {
  // The second row takes its expected value from `readableColor`, so it checks that `deepen` hands
  // over to it and not which shade comes out. White has to come back unchanged, and a missing
  // colour stays missing.
  it.each([
    ['#4DB63A', false, '#4DB63A'],
    ['#4DB63A', true, readableColor('#4DB63A')],
    ['#ffffff', true, '#ffffff'],
    [undefined, true, undefined],
  ])('%s with the mode %s is %s', (color, on, expected) => {
    expect(deepen(color, on)).toBe(expected);
  });
});

function Probe() {
  // Prints both values as one string, so each check covers the mode and the scale together.
  const large = useLargeText();
  return <Text testID="probe">{`${large.on}:${large.scale}`}</Text>;
}

it('useLargeText draws its caller again when the mode is switched', () => {
  render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent('false:1');
  act(() => elderModeStore.setElderMode(true));
  expect(screen.getByTestId('probe')).toHaveTextContent('true:1.25');
  act(() => elderModeStore.setElderMode(false));
  expect(screen.getByTestId('probe')).toHaveTextContent('false:1');
});
