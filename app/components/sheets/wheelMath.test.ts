import { clampIndex, indexForOffset, nearestIndex, onWholeRow } from './wheelMath';

describe('wheel snapping', () => {
  it.each([
    [0, 5, 0],
    [4, 5, 4],
    [7, 5, 4],
    [-3, 5, 0],
    [2.4, 5, 2],
    [2.6, 5, 3],
    [Number.NaN, 5, 0],
    [Number.POSITIVE_INFINITY, 5, 0],
    [3, 0, 0],
  ])('index %p among %p entries is %p', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });

  it.each([
    [0, 0],
    [42, 1],
    [62, 1],
    [64, 2],
    [84, 2],
    [-20, 0],
    [999, 4],
  ])('offset %p on rows of 42 rests on entry %p', (offset, expected) => {
    expect(indexForOffset(offset, 42, 5)).toBe(expected);
  });

  it.each([
    [84, true],
    [84.3, true],
    [85, false],
    [63, false],
  ])('offset %p on whole row: %p', (offset, expected) => {
    expect(onWholeRow(offset, 42)).toBe(expected);
  });
});

describe('nearestIndex', () => {
  const salaries = [
    { label: '3000元', value: 3000 },
    { label: '5000元', value: 5000 },
    { label: '8000元', value: 8000 },
  ];
  it.each([
    ['an entry value', salaries, 5000, 1],
    ['a number between entries', salaries, 6600, 2],
    ['a number below every entry', salaries, 100, 0],
    ['a number as text', salaries, '7999', 2],
    ['a label', ['男', '女'], '女', 1],
    ['a plain number entry', [1, 2, 3], 3, 2],
    ['a value the wheel cannot place', ['男', '女'], '未知', 0],
    ['no value', salaries, undefined, 0],
    ['an empty wheel', [], 5, 0],
  ])('for %s', (_label, data, value, expected) => {
    expect(nearestIndex(data, value)).toBe(expected);
  });
});
