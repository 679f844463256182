import type { AnswerOf } from '../../../contract/answers';
import type { ApiKey } from '../../../contract/endpoints';
import type { ParamsArgs } from '../../../contract/requests';
import type { CallApiArgs } from '../callApi';
import { hideLoading, showLoading } from '../loading';
import type { LoggedOut } from '../request';
import { toast } from '../toast';
import { fetchCached, type CachedAnswer } from './cachedFetch';

/**
 * `callApi` for a screen that stays readable without a network: the same
 * overlay and toast, and when no answer comes, the answer kept from the last
 * visit with its time (`cachedAt`). Resolves to undefined after a failure.
 */
export async function callCached<K extends ApiKey>(
  key: K,
  ...[params, options = {}]: CallApiArgs<K>
): Promise<CachedAnswer<AnswerOf<K> | LoggedOut | null> | undefined> {
  const { loading, toastError = true } = options;
  const overlay = loading !== false;
  if (overlay) showLoading(loading);
  try {
    const answer = await fetchCached(key, ...([params] as ParamsArgs<K>));
    return { ...answer, data: answer.data === undefined ? null : answer.data };
  } catch (error) {
    if (toastError) toast.show(error instanceof Error ? error.message : String(error));
    return undefined;
  } finally {
    if (overlay) hideLoading();
  }
}
