/*
 * Checks that the banner counts whole minutes rounded down, 90 minutes and 30 seconds giving 90,
 * and shows 0 when the clock went back.
 */
import { staleText } from './staleText';

const MINUTE = 60_000;

describe('staleText', () => {
  it.each([
    ['just now', 0, 0],
    ['59 seconds ago', 59_000, 0],
    ['one minute ago', MINUTE, 1],
    ['an hour and a half ago', 90 * MINUTE + 30_000, 90],
    ['a clock that went back', -5 * MINUTE, 0],
  ])('counts whole minutes for content from %s', (_label, age, minutes) => {
    const now = 1_700_000_000_000;
    expect(staleText(now - age, now)).toBe(`网络不可用，显示的是 ${minutes} 分钟前的内容`);
  });
});
