/*
 * Checks the storage module by writing through `set` and reading through `get`, with a look into
 * the stores underneath where the place or the exact text matters. Ordinary keys go through the
 * JSON decoding, while the token bypasses it and lives in the secure store's double. The browser's
 * token functions are imported directly and tested on their own at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { entries as secureEntries } from '../../test/doubles/memorySecureStore';
import {
  CHANNEL_KEY,
  CITY_KEY,
  get,
  HISTORY_LIST_KEY,
  IS_AGREE_KEY,
  LOCATION_HISTORY_KEY,
  set,
  SHOW_TIP_KEY,
  type StorageKey,
  TOKEN_KEY,
  USER_TYPE_KEY,
} from './storage';
import * as webTokenStorage from './tokenStorage.web';

beforeEach(async () => {
  // Both stores are emptied, since the token sits in one and every other key in the other.
  await AsyncStorage.clear();
  secureEntries.clear();
});

describe('set then get', () => {
  // The same text can read back differently by key: "0" under the role key parses to the number 0,
  // while "12345" under the token key skips parsing. VIVO and the empty text are not valid JSON,
  // so decoding falls back to the text itself.
  it.each<{ name: string; key: StorageKey; value: unknown; read: unknown }>([
    { name: 'the role "0" reads as the number 0', key: USER_TYPE_KEY, value: '0', read: 0 },
    { name: 'the role "1" reads as the number 1', key: USER_TYPE_KEY, value: '1', read: 1 },
    { name: 'an empty token reads as the empty text', key: TOKEN_KEY, value: '', read: '' },
    { name: 'a digit token stays text', key: TOKEN_KEY, value: '12345', read: '12345' },
    { name: 'an exponent-like token stays text', key: TOKEN_KEY, value: '1e5', read: '1e5' },
    { name: 'a token that is JSON text stays text', key: TOKEN_KEY, value: '{"a":1}', read: '{"a":1}' },
    { name: 'a "null" token stays text', key: TOKEN_KEY, value: 'null', read: 'null' },
    { name: 'a plain text reads back as text', key: CHANNEL_KEY, value: 'VIVO', read: 'VIVO' },
    { name: 'the empty text reads back as the empty text', key: CHANNEL_KEY, value: '', read: '' },
    { name: 'a record reads back equal', key: IS_AGREE_KEY, value: { status: true }, read: { status: true } },
    { name: 'a false flag record', key: SHOW_TIP_KEY, value: { status: false }, read: { status: false } },
    {
      name: 'a list of records',
      key: HISTORY_LIST_KEY,
      value: [{ name: '木工', code: 'A1' }],
      read: [{ name: '木工', code: 'A1' }],
    },
    { name: 'an empty list', key: LOCATION_HISTORY_KEY, value: [], read: [] },
    { name: 'undefined removes the entry', key: CITY_KEY, value: undefined, read: undefined },
  ])('$name', async ({ key, value, read }) => {
    // An older value is written first so that each row proves an overwrite. Without it the
    // `undefined` row would pass even if nothing were removed, because a key never written reads
    // as `undefined` as well.
    await set(key, ['x']);
    await set(key, value);
    await expect(get(key)).resolves.toEqual(read);
    if (typeof read === 'string') expect(typeof (await get(key))).toBe('string');
  });

  it('reads a key never written as absent', async () => {
    await expect(get(IS_AGREE_KEY)).resolves.toBeUndefined();
    await expect(get(TOKEN_KEY)).resolves.toBeUndefined();
  });

  it('keeps the token in the secure store, not in the key-value store', async () => {
    await set(TOKEN_KEY, 'secret-token');
    expect(secureEntries.get(TOKEN_KEY)).toBe('secret-token');
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBeNull();
  });

  it('writes records as JSON text', async () => {
    await set(IS_AGREE_KEY, { status: true });
    // Reads the store directly, because a round trip through `get` would not show the text format.
    await expect(AsyncStorage.getItem(IS_AGREE_KEY)).resolves.toBe('{"status":true}');
  });
});

describe('failures of the platform store', () => {
  it('a failed write settles without rejecting', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the next `setItem` fails. `set` catches the error and logs it, which is why the console
    // is silenced above.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(set(CHANNEL_KEY, 'VIVO')).resolves.toBeUndefined();
  });

  it('a failed read rejects', async () => {
    // `get` has no catch of its own, so a broken store reaches the caller as a rejection and is
    // not mistaken for an absent value.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await expect(get(USER_TYPE_KEY)).rejects.toThrow('broken');
  });
});

describe('browser token storage', () => {
  it.each(['', '12345', 'abc.def'])('keeps %p as the written text', async (token) => {
    await webTokenStorage.writeToken(TOKEN_KEY, token);
    await expect(webTokenStorage.readToken(TOKEN_KEY)).resolves.toBe(token);
    // In the browser the token lies in the key-value store under the same key, as bare text
    // without JSON quotes; the empty token is kept as an entry, not removed.
    await expect(AsyncStorage.getItem(TOKEN_KEY)).resolves.toBe(token);
  });
});
