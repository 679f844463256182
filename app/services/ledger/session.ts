/**
 * Which account the ledger belongs to, from the session. The user record stays in
 * memory after a logout and until the next login's record arrives, so it names
 * the account only when it came while the token now in use was: a record seen
 * under another token (or before any) names nobody until its successor comes.
 */
import { reaction } from 'mobx';

import { fingerprint } from '../offline/stores';
import { getToken } from '../global';
import { userStore } from '../stores/userStore';

/** Fingerprint of the login token now in use ("" when logged out). */
export const sessionPrint = () => fingerprint(getToken());

// The record in memory when this module loads is taken as the present token's.
let seen = { record: userStore.USER_INFO, print: sessionPrint() };

/** The account of the present session when its user record has come; undefined otherwise. */
export function sessionAccount(): string | undefined {
  const record = userStore.USER_INFO;
  const print = sessionPrint();
  // A record that has changed since the last look came for the token in use now.
  if (record !== seen.record) seen = { record, print };
  if (!print || seen.print !== print) return undefined;
  const id: unknown = record?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** Calls `onChange` after each login, logout and user record that arrives; answers the stop. */
export function watchSession(onChange: () => void): () => void {
  return reaction(() => [userStore.IS_LOGIN, userStore.USER_INFO] as const, onChange);
}
