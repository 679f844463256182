/*
 * Fixes the rules of the search history and of the rotating hot entries. The history runs from
 * newest to oldest, holds eight names at most and leaves a repeated name where it is; stored data
 * is filtered on reading, as it may have any shape. The hot window is followed over several
 * presses, each one starting from the `last` of the window before, since its wrap-around shows
 * only in sequence.
 */
import { addToHistory, firstWindow, nextWindow, readHistory, type SearchItem } from './searchItems';

const names = (items: SearchItem[]) => items.map((item) => item.name);
const typed = (...list: string[]) => list.map((name) => ({ name }));

describe('the search history', () => {
  it.each<[string, SearchItem[], SearchItem, string[]]>([
    ['puts a new search first', typed('木工', '瓦工'), { name: '电工' }, ['电工', '木工', '瓦工']],
    [
      'keeps a repeated name in its old place',
      typed('木工', '电工', '瓦工'),
      { name: '电工' },
      ['木工', '电工', '瓦工'],
    ],
    [
      'drops the oldest for a ninth name',
      typed('8', '7', '6', '5', '4', '3', '2', '1'),
      { name: '9' },
      ['9', '8', '7', '6', '5', '4', '3', '2'],
    ],
    ['starts an empty history', [], { name: '搬运' }, ['搬运']],
    ['ignores a search without a name', typed('木工'), { name: '' }, ['木工']],
  ])('%s', (_case, history, item, expected) => {
    expect(names(addToHistory(history, item))).toEqual(expected);
  });

  it('keeps the code of a job-type search and none for a typed text', () => {
    // The inner call runs first, so "装修" is the newer search and must stand in front.
    const history = addToHistory(addToHistory([], { name: '电工' }), { name: '装修', code: ['101', '102'] });
    expect(history).toEqual([{ name: '装修', code: ['101', '102'] }, { name: '电工' }]);
  });

  it('searching the same text twice stores a single entry', () => {
    const once = addToHistory(typed('瓦工'), { name: '电工' });
    const twice = addToHistory(once, { name: '电工' });
    // `toBe` checks identity, not just equal content: the search screen compares the arrays to
    // decide whether to write to storage.
    expect(twice).toBe(once);
    expect(names(twice)).toEqual(['电工', '瓦工']);
  });

  it.each<[string, unknown, string[]]>([
    ['nothing stored', undefined, []],
    ['a text that is not a list', '电工', []],
    ['entries without a name', [{ name: '电工' }, { code: '1' }, null, { name: ' ' }], ['电工']],
    ['more than eight entries', typed(...'abcdefghij'.split('')), 'abcdefgh'.split('')],
  ])('reads %s', (_case, stored, expected) => {
    // The ten stored letters are cut to the first eight, a to h, which are the newest because the
    // history starts with the latest search.
    expect(names(readHistory(stored))).toEqual(expected);
  });
});

describe('the hot window', () => {
  /** The windows "换一换" shows one after the other, from the first. */
  function windows(count: number, presses: number): number[][] {
    // The first window is recorded before any press, so the result has one more entry than
    // `presses`: three presses give four windows.
    let shown = firstWindow(count);
    const seen = [shown.shown];
    for (let i = 0; i < presses; i += 1) {
      shown = nextWindow(count, shown.last);
      seen.push(shown.shown);
    }
    return seen;
  }
  // Both ends are included: `range(8, 11)` is 8, 9, 10, 11.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each<[string, number, number[][]]>([
    [
      '12 entries: 0–7, 8–11 with 0–3, 4–11, then 0–7 again',
      12,
      [range(0, 7), [...range(8, 11), ...range(0, 3)], range(4, 11), range(0, 7)],
    ],
    ['16 entries: two full windows in turn', 16, [range(0, 7), range(8, 15), range(0, 7), range(8, 15)]],
    [
      '9 entries: the ninth with the first seven',
      9,
      [range(0, 7), [8, ...range(0, 6)], [...range(7, 8), ...range(0, 5)], [...range(6, 8), ...range(0, 4)]],
    ],
    ['8 entries: the same window', 8, [range(0, 7), range(0, 7), range(0, 7), range(0, 7)]],
    ['3 entries: all of them', 3, [range(0, 2), range(0, 2), range(0, 2), range(0, 2)]],
  ])('%s', (_case, count, expected) => {
    // With 9 entries, 0–7 is followed by 8 and 0–6; that window ends at 6, so the next one is 7, 8
    // and 0–5.
    expect(windows(count, 3)).toEqual(expected);
  });

  it('always shows eight different entries of a longer list', () => {
    // Lengths that are not multiples of eight make the window wrap at changing places; twelve
    // presses give thirteen windows for each length.
    for (const count of [9, 10, 13, 20, 23]) {
      for (const shown of windows(count, 12)) {
        // A set drops duplicates, so a size of 8 proves that the wrapped part does not repeat an
        // entry already in the same window.
        expect(new Set(shown).size).toBe(8);
        expect(shown.every((index) => index >= 0 && index < count)).toBe(true);
      }
    }
  });
});
