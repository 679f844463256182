/**
 * The app's persistent values, behind two operations:
 *
 * - `set(key, value)`: a record or a list is written as its JSON text, a text as
 *   it stands (numbers and booleans as their decimal text); `undefined` or `null`
 *   removes the entry. Never rejects: callers do not wait for writes, and a
 *   failed write is only logged.
 * - `get(key)`: the stored text parsed as JSON when it parses, else the text
 *   itself; `undefined` for a key that holds nothing. Rejects when the platform
 *   store fails.
 *
 * The login token is the exception to the decoding rule: it always reads back
 * as the very text that was written ("12345" stays a text, never the number
 * 12345). On phones it lives in the secure store, not in the key-value store.
 *
 * Only the keys below are used anywhere in the app. Besides the ten values of
 * the session, preferences and histories, two bounded records keep what the app
 * shows without a network (`app/services/offline`): "OFFLINE_CACHE", the last
 * answers of the feed's first page, job details, favourites and the own resume
 * (at most 40, with their times), and "FORM_DRAFTS", the input of forms whose
 * save failed (at most 20). Both are emptied at logout. "LEDGER" holds the
 * worker's own ledger ("记工", `app/services/ledger`): one book of entries per
 * account with the changes the server does not have yet; it is kept at logout,
 * so an entry made without a network is never lost.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readToken, writeToken } from './tokenStorage';

export const TOKEN_KEY = 'token';
export const USER_TYPE_KEY = 'USER_TYPE';
export const CHANNEL_KEY = 'CHANNEL';
export const IS_AGREE_KEY = 'IS_AGREE';
export const NOTIFY_TOGGLE_KEY = 'NOTIFY_TOGGLE';
export const SHOW_TIP_KEY = 'SHOW_TIP';
export const HISTORY_LIST_KEY = 'HISTORY_LIST';
export const LOCATION_HISTORY_KEY = 'LOCATION_HISTORY';
export const CITY_KEY = 'city_key';
export const JOB_TYPE_KEY = 'job_type_key';
/** The large-text mode ("长辈模式"): a record with `status` true or false. */
export const ELDER_MODE_KEY = 'ELDER_MODE';
export const OFFLINE_CACHE_KEY = 'OFFLINE_CACHE';
export const FORM_DRAFTS_KEY = 'FORM_DRAFTS';
/** The worker's ledger: `{tokens, books}`, one book per account. */
export const LEDGER_KEY = 'LEDGER';

export type StorageKey =
  | typeof TOKEN_KEY
  | typeof USER_TYPE_KEY
  | typeof CHANNEL_KEY
  | typeof IS_AGREE_KEY
  | typeof NOTIFY_TOGGLE_KEY
  | typeof SHOW_TIP_KEY
  | typeof HISTORY_LIST_KEY
  | typeof LOCATION_HISTORY_KEY
  | typeof CITY_KEY
  | typeof JOB_TYPE_KEY
  | typeof ELDER_MODE_KEY
  | typeof OFFLINE_CACHE_KEY
  | typeof FORM_DRAFTS_KEY
  | typeof LEDGER_KEY;

/** The text a value is stored as, or undefined to remove the entry. */
export function encode(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The value a stored text reads back as. */
export function decode(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function set(key: StorageKey, value: unknown): Promise<void> {
  const text = encode(value);
  try {
    if (key === TOKEN_KEY) await writeToken(key, text ?? '');
    else if (text === undefined) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, text);
  } catch (error) {
    console.log('存储写入失败：', key, error instanceof Error ? error.message : String(error));
  }
}

export async function get<T = unknown>(key: StorageKey): Promise<T | undefined> {
  if (key === TOKEN_KEY) return (await readToken(key)) as T | undefined;
  return decode(await AsyncStorage.getItem(key)) as T | undefined;
}
