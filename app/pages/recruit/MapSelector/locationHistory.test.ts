/*
 * Two tables of cases check how a picked place joins a history list and how a stored value of
 * unknown shape is read back as one. Each row runs one call and compares the resulting ids, as
 * text and in order, so a lost, moved or doubled entry fails the same assertion. One further test
 * looks at the kept record itself.
 */
import type { Place } from '../../../services/amap/places';
import { addToHistory, readHistory } from './locationHistory';

/**
 * `extra` is spread last, so a case can spoil one field, such as `location: 'abc'`, while the rest
 * stays usable.
 */
const place = (id: string, extra: Partial<Place> = {}): Place => ({
  id,
  name: `地点${id}`,
  address: `${id}号`,
  distance: '120',
  location: '113.934,22.540',
  ...extra,
});

describe('adding a picked place to the history', () => {
  it.each<[string, Place[], Place, string[]]>([
    ['first pick into an empty history', [], place('a'), ['a']],
    ['a new place goes to the end', [place('a'), place('b')], place('c'), ['a', 'b', 'c']],
    ['re-picking the same id keeps the history as it was', [place('a'), place('b')], place('a'), ['a', 'b']],
    ['re-picking the last id does not move anything', [place('a'), place('b')], place('b'), ['a', 'b']],
    [
      'an id given as a number matches the same id as text',
      [place('7')],
      { ...place('x'), id: 7 as unknown as string },
      ['7'],
    ],
  ])('%s', (_name, history, picked, ids) => {
    // One case picks the number 7 while '7' is stored; the list must stay ['7'].
    expect(addToHistory(history, picked).map((p) => String(p.id))).toEqual(ids);
  });

  it('keeps the record first stored for an id, with the distance measured when it was found', () => {
    const history = [place('a', { distance: '300' })];
    const after = addToHistory(history, place('a', { distance: '9000' }));
    // `toBe` demands the very same array, not an equal copy.
    expect(after).toBe(history);
    expect(after[0].distance).toBe('300');
  });
});

describe('reading the stored history', () => {
  it.each<[string, unknown, string[]]>([
    ['nothing stored', undefined, []],
    ['a text instead of a list', 'not json', []],
    ['a record instead of a list', { id: 'a' }, []],
    ['a stored list in its order', [place('b'), place('a')], ['b', 'a']],
    ['entries without a usable location are left out', [place('a', { location: 'abc' }), place('b')], ['b']],
    ['entries without an id are left out', [{ ...place('a'), id: '' }, place('b')], ['b']],
    ['a doubled id is kept once, at its first place', [place('a'), place('b'), place('a')], ['a', 'b']],
  ])('%s', (_name, stored, ids) => {
    expect(readHistory(stored).map((p) => String(p.id))).toEqual(ids);
  });
});
