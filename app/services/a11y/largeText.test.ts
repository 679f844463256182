/*
 * Table tests for the large-text rules: text scale, scaled text styles, touch frames and deepened
 * colours. The functions are pure, so each row is just input and expected output, with no
 * rendering or set-up. Style results are matched partially, which is why keys that must be absent
 * get assertions of their own.
 */
import type { ViewStyle } from 'react-native';

import { contrastRatio, readableColor } from './contrast';
import { ELDER_MIN_TOUCH, scaleTextStyle, textScaleOf, touchTargetStyle } from './largeText';

describe('textScaleOf', () => {
  // With the mode on, the factors multiply: 1.3 × 1.25 = 1.625. A system scale of 0 or NaN is
  // replaced by 1, so the row with 0 gives 1.25.
  it.each([
    [false, 1, 1],
    [true, 1, 1.25],
    [false, 1.3, 1.3],
    [true, 1.3, 1.625],
    [true, 0, 1.25],
    [false, Number.NaN, 1],
  ])('large text %s at system scale %s draws %s times larger', (on, system, scale) => {
    expect(textScaleOf(on, system)).toBeCloseTo(scale, 5);
  });
});

describe('scaleTextStyle', () => {
  it.each([
    ['size and line height', { fontSize: 14, lineHeight: 20 }, 1.25, { fontSize: 17.5, lineHeight: 25 }],
    ['letter spacing too', { fontSize: 12, letterSpacing: 2 }, 1.5, { fontSize: 18, letterSpacing: 3 }],
    ['no line height stays without one', { fontSize: 10 }, 1.625, { fontSize: 16.25 }],
    [
      'other keys kept',
      { fontSize: 16, color: '#333', fontWeight: '500' as const },
      2,
      { fontSize: 32, color: '#333' },
    ],
    ['scale 1 changes nothing', { fontSize: 13, lineHeight: 17 }, 1, { fontSize: 13, lineHeight: 17 }],
  ])('%s', (_, style, scale, expected) => {
    const out = scaleTextStyle(style, scale);
    expect(out).toMatchObject(expected);
    // toMatchObject ignores extra keys, so a line height that was invented would pass without this
    // check.
    if (!('lineHeight' in expected)) expect(out.lineHeight).toBeUndefined();
  });
});

describe('touchTargetStyle', () => {
  const M = ELDER_MIN_TOUCH;
  // Widths are scaled, capped, then raised to the minimum: 66 × 1.25 = 82.5; 170 × 2 = 340 is cut
  // to 300. For 355 with limit 350 the cap is the larger of the two, so 443.75 falls back to 355
  // and the button never shrinks.
  it.each([
    [
      'a small fixed button grows with its text',
      { width: 66, height: 24 },
      1.25,
      400,
      { width: 82.5, minHeight: M },
    ],
    ['a wide button stops at the limit', { width: 170, height: 40 }, 2, 300, { width: 300, minHeight: M }],
    ['a button wider than the limit keeps its width', { width: 355, height: 40 }, 1.25, 350, { width: 355 }],
    ['a tiny icon frame reaches the minimum', { width: 20, height: 20 }, 1, 400, { width: M, minHeight: M }],
    ['a tall frame keeps its height as a minimum', { height: 60 }, 1, 400, { minWidth: M, minHeight: 60 }],
    ['a frame without sizes gets the minimum', {}, 1.25, 400, { minWidth: M, minHeight: M }],
    ['a larger minimum stays', { minWidth: 80, minHeight: 50 }, 1, 400, { minWidth: 80, minHeight: 50 }],
    ['a relative width is left alone', { width: '100%' as const }, 1.25, 400, { minHeight: M }],
  ])('%s', (_, given, scale, limit, expected) => {
    const style: ViewStyle = given;
    const out = touchTargetStyle(style, scale, limit);
    expect(out).toMatchObject(expected);
    // A fixed height would clip the larger text: it is always lifted.
    expect(out.height).toBeUndefined();
    // The key itself must be missing: an undefined width spread over the button's own style would
    // wipe out its '100%'.
    if (typeof style.width === 'string') expect('width' in out).toBe(false);
  });
});

describe('readableColor', () => {
  it.each([
    ['the brand green', '#4DB63A'],
    ['the grey of hints', '#9FA4AA'],
    ['the orange of "免费招人"', '#F2A63C'],
    ['a short grey', '#999'],
    ['an rgb text', 'rgb(159, 164, 170)'],
  ])('deepens %s until it reads on white and white reads on it', (_, color) => {
    const deep = readableColor(color);
    expect(deep).not.toBe(color);
    // 5.5 is ELDER_CONTRAST, the default target. It is checked on the returned hex text, so
    // rounding to whole channels may not drop the colour below it.
    expect(contrastRatio(deep, '#ffffff')).toBeGreaterThanOrEqual(5.5);
    // Still the same hue family: not pushed all the way to black.
    expect(contrastRatio(deep, '#000000')).toBeGreaterThan(2.5);
  });

  // The rows leave by different exits: white and the tint lie below 1.6 against white, the main
  // text already reaches 5.5, the half-transparent colour has alpha below 1, and the last two do
  // not parse as colours.
  it.each([
    ['white', 'white'],
    ['a light tint', '#DAFAEB'],
    ['the main text', '#33333D'],
    ['a half-transparent colour', 'rgba(77, 182, 58, 0.5)'],
    ['transparent', 'transparent'],
    ['not a colour', 'inherit'],
  ])('leaves %s as it is', (_, color) => {
    expect(readableColor(color)).toBe(color);
  });

  // Black on white gives the maximum, (1 + 0.05) / (0 + 0.05) = 21. One decimal of precision
  // accepts a difference below 0.05.
  it.each([
    ['#ffffff', '#000000', 21],
    ['#4DB63A', '#ffffff', 2.6],
    ['#9FA4AA', '#fff', 2.51],
  ])('%s against %s has contrast %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
