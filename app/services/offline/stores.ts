/**
 * The two offline records of the app and who they belong to:
 *
 * - `offlineCache` (storage key "OFFLINE_CACHE"): the last answers of the
 *   screens that stay readable without a network (the feed's first page, job
 *   details, favourites, the own resume); at most 40 answers, about 400 000
 *   characters.
 * - `formDrafts` (storage key "FORM_DRAFTS"): what a form held when its save
 *   failed, by form; at most 20 drafts, about 100 000 characters.
 *
 * Both belong to the login token they were written under (a fingerprint of it,
 * never the token itself), and both are emptied when the session ends.
 */
import { reaction } from 'mobx';

import { getToken } from '../global';
import { FORM_DRAFTS_KEY, OFFLINE_CACHE_KEY } from '../storage';
import { userStore } from '../stores/userStore';
import { BoundedStore } from './boundedStore';

/** A short fingerprint of a token (32-bit FNV-1a in hex); "" for no token. */
export function fingerprint(token: string): string {
  if (!token) return '';
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i += 1) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const currentOwner = () => fingerprint(getToken());

export const offlineCache = new BoundedStore({
  storageKey: OFFLINE_CACHE_KEY,
  bounds: { maxEntries: 40, maxChars: 400_000 },
  owner: currentOwner,
});

export const formDrafts = new BoundedStore({
  storageKey: FORM_DRAFTS_KEY,
  bounds: { maxEntries: 20, maxChars: 100_000 },
  owner: currentOwner,
});

// Logging out (or a 401 answer) forgets what the account left on the phone.
reaction(
  () => userStore.IS_LOGIN,
  (loggedIn, wasLoggedIn) => {
    if (wasLoggedIn && !loggedIn) {
      void offlineCache.clear();
      void formDrafts.clear();
    }
  },
);
