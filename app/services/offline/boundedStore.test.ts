/* eslint-disable @typescript-eslint/no-require-imports -- module doubles */
import { BoundedStore, sizeOf, withEntry, type Entry } from './boundedStore';
import { OFFLINE_CACHE_KEY } from '../storage';

/**
 * The tests clear, fill and inspect this store directly, beside the `BoundedStore` under test, to
 * see what really reaches storage.
 */
const memoryStore = (
  require('../../../test/doubles/memoryAsyncStorage') as typeof import('../../../test/doubles/memoryAsyncStorage')
).default;

/**
 * The value defaults to the key, so entries with keys of equal length and one-digit times have
 * equal size. `entry('k1', 1)` is 32 characters of JSON, which makes `roomFor(2)` exactly 64.
 */
const entry = (key: string, at: number, value: unknown = key): Entry => ({ key, at, value });
const keys = (entries: Entry[]) => entries.map((e) => e.key);
/** Room for exactly `n` entries of the shape `entry('k1', 1)`. */
const roomFor = (n: number) => n * sizeOf(entry('k1', 1));

describe('withEntry', () => {
  // In the size case four entries make 128 characters; dropping `k1` and `k2` leaves 64, which is
  // not above the bound, so the loop stops there. In the rewrite case the old `a` is filtered out
  // before the new one is added, so the count stays at 3 and nothing is dropped.
  it.each([
    ['adds under the bounds', ['a', 'b'], 'c', { maxEntries: 5, maxChars: 10_000 }, ['a', 'b', 'c']],
    [
      'drops the oldest past the entry bound',
      ['a', 'b', 'c'],
      'd',
      { maxEntries: 3, maxChars: 10_000 },
      ['b', 'c', 'd'],
    ],
    [
      'moves a rewritten key to the newest place',
      ['a', 'b', 'c'],
      'a',
      { maxEntries: 3, maxChars: 10_000 },
      ['b', 'c', 'a'],
    ],
    [
      'drops the oldest past the size bound',
      ['k1', 'k2', 'k3'],
      'k4',
      { maxEntries: 10, maxChars: roomFor(2) },
      ['k3', 'k4'],
    ],
  ])('%s', (_label, before, added, bounds, after) => {
    const entries = before.map((key, i) => entry(key, i));
    expect(keys(withEntry(entries, entry(added, 9), bounds))).toEqual(after);
  });

  // The size check comes before any dropping; otherwise the loop would empty the list trying to
  // make room. The result is a copy, hence `toEqual`.
  it('keeps what it had when the new entry alone is larger than the size bound', () => {
    const entries = [entry('a', 1)];
    const huge = entry('b', 2, 'x'.repeat(500));
    expect(withEntry(entries, huge, { maxEntries: 5, maxChars: 200 })).toEqual(entries);
  });
});

describe('BoundedStore', () => {
  let owner = 'A';
  let now = 1_000;
  // A new store has nothing in memory, so reading through a second one shows what was stored, not
  // what the first still holds.
  const make = () =>
    new BoundedStore({
      storageKey: OFFLINE_CACHE_KEY,
      bounds: { maxEntries: 2, maxChars: 10_000 },
      // Both functions read the outer variables at call time, so a test can change the owner or
      // the clock of a store already made.
      owner: () => owner,
      now: () => now,
    });

  beforeEach(async () => {
    await memoryStore.clear();
    owner = 'A';
    now = 1_000;
  });

  it('reads back what an earlier run stored, with its time, within the bound', async () => {
    const first = make();
    await first.write('one', { n: 1 });
    now = 2_000;
    await first.write('two', { n: 2 });
    now = 3_000;
    await first.write('three', { n: 3 });

    const next = make();
    await expect(next.read('one')).resolves.toBeUndefined();
    await expect(next.read('two')).resolves.toEqual({ key: 'two', at: 2_000, value: { n: 2 } });
    await expect(next.read('three')).resolves.toMatchObject({ at: 3_000, value: { n: 3 } });
  });

  // B's first read finds nothing but leaves A's record in place; it is B's write that replaces it,
  // so A finds nothing on return.
  it('never hands one owner what another wrote, and starts afresh for a new owner', async () => {
    const store = make();
    await store.write('favourites', ['A的收藏']);
    owner = 'B';
    await expect(store.read('favourites')).resolves.toBeUndefined();
    await store.write('resume', 'B的简历');
    owner = 'A';
    await expect(store.read('favourites')).resolves.toBeUndefined();
  });

  it('removes one entry, and clears the stored text with the last one', async () => {
    const store = make();
    await store.write('a', 1);
    await store.write('b', 2);
    await store.remove('a');
    await expect(make().read('a')).resolves.toBeUndefined();
    await expect(make().read('b')).resolves.toMatchObject({ value: 2 });
    // An empty record is handed to `set` as undefined, so the key itself disappears instead of
    // holding an empty list.
    await store.clear();
    await expect(memoryStore.getItem(OFFLINE_CACHE_KEY)).resolves.toBeNull();
  });

  it('ignores a stored text that is not its record', async () => {
    // This is valid JSON but a string, not an object with `owner` and `entries`, so the store
    // starts from an empty record and the next write replaces the text.
    await memoryStore.setItem(OFFLINE_CACHE_KEY, '"garbage"');
    const store = make();
    await expect(store.read('a')).resolves.toBeUndefined();
    await store.write('a', 1);
    await expect(make().read('a')).resolves.toMatchObject({ value: 1 });
  });
});
