/**
 * The user record for "我的" without a network: every record the session store receives
 * is kept (`offlineCache`, under the key `fetchCached` would use), and a load that gets
 * no answer falls back to the kept one, with its time for the banner.
 */
import { reaction } from 'mobx';

import { userStore, type UserInfo } from '../stores/userStore';
import { cacheKeyOf, keepAnswer } from './cachedFetch';
import { offlineCache } from './stores';

/** The record put back from the cache: it is not kept again as if it had just come. */
let restored: UserInfo | undefined;

reaction(
  () => userStore.USER_INFO,
  (record) => {
    if (record && record !== restored && userStore.IS_LOGIN) keepAnswer('user_data', undefined, record);
  },
  { fireImmediately: true },
);

/**
 * Loads the user record (`getUserInfo`). When no answer comes and the session stays,
 * resolves to the time of the kept record, which the store shows if this run has none;
 * otherwise to undefined.
 */
export async function loadUserInfoKept(): Promise<number | undefined> {
  const answer = await userStore.getUserInfo();
  if (answer !== undefined || !userStore.IS_LOGIN) return undefined;
  const kept = await offlineCache.read<UserInfo>(cacheKeyOf('user_data')).catch(() => undefined);
  if (!kept || !userStore.IS_LOGIN) return undefined;
  restored = kept.value;
  userStore.showKeptUserInfo(kept.value);
  return kept.at;
}
