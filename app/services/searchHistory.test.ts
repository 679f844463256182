/*
 * Checks the two pure history functions without any storage: one builds the list to store after a
 * choice, the other sieves whatever was stored into usable records.
 */
import { nextHistory, readableHistory } from './searchHistory';

/**
 * The code is just the name's length, so 深圳 and 广州 both get 2 and only the label tells them apart.
 */
const city = (cityName: string) => ({ cityName, cityCode: cityName.length });

describe('nextHistory', () => {
  it.each([
    ['puts a new item first', [city('深圳')], city('广州'), ['广州', '深圳']],
    ['stores nothing for an item already held', [city('深圳'), city('广州')], city('广州'), undefined],
    ['starts an empty history', [], city('北京'), ['北京']],
    ['stores nothing for an item without a name', [city('深圳')], { cityCode: 1 }, undefined],
  ])('%s', (_, read, item, names) => {
    const next = nextHistory(read, item, 'cityName');
    // The optional chain lets `undefined`, meaning nothing to store, reach the comparison instead
    // of throwing.
    expect(next?.map((entry) => entry.cityName)).toEqual(names);
  });

  it('keeps the nine newest after ten different choices', () => {
    let history: Record<string, unknown>[] = [];
    // The tenth choice makes ten entries, and the cut to nine drops 城市1.
    for (let i = 1; i <= 10; i += 1) history = nextHistory(history, city(`城市${i}`), 'cityName') ?? history;
    expect(history.map((entry) => entry.cityName)).toEqual(
      ['10', '9', '8', '7', '6', '5', '4', '3', '2'].map((n) => `城市${n}`),
    );
  });
});

describe('readableHistory', () => {
  it.each([
    [undefined, []],
    ['深圳', []],
    [{ cityName: '深圳' }, []],
    [[{ cityName: '深圳' }, null, 'x', { cityName: 3 }, { name: '木工' }], [{ cityName: '深圳' }]],
  ])('%j reads as %j', (stored, list) => {
    expect(readableHistory(stored, 'cityName')).toEqual(list);
  });
});
