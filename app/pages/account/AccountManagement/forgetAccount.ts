import {
  CITY_KEY,
  HISTORY_LIST_KEY,
  JOB_TYPE_KEY,
  LOCATION_HISTORY_KEY,
  set,
  type StorageKey,
} from '../../../services/storage';
import { userStore } from '../../../services/stores/userStore';

/** What a deleted account leaves behind on the phone and is removed with it: the search and place histories. */
export const ACCOUNT_HISTORY_KEYS: StorageKey[] = [
  HISTORY_LIST_KEY,
  CITY_KEY,
  JOB_TYPE_KEY,
  LOCATION_HISTORY_KEY,
];

/**
 * Clears this phone's data of a deleted account: the session (login flag and
 * token), the user record with its credit count, and the search and place
 * histories. The consent flag, the channel, the role and the notice switch stay.
 */
export async function forgetAccount(): Promise<void> {
  userStore.forgetUser();
  await Promise.all(ACCOUNT_HISTORY_KEYS.map((key) => set(key, undefined)));
}
