import type { AnswerOf } from '../../../contract/answers';
import type { ApiKey } from '../../../contract/endpoints';
import type { ParamsArgs, ParamsOf } from '../../../contract/requests';
import { getUserType } from '../global';
import { Fetch, isLoggedOut, RequestError, type LoggedOut } from '../request';
import { offlineCache } from './stores';

/** An answer, and when it is one kept from an earlier visit, the time it was received. */
export interface CachedAnswer<T = unknown> {
  data: T;
  /** Set only when the network failed and the answer came from the cache. */
  cachedAt?: number;
}

/** A request that got no answer at all (no network, or the time limit passed). */
export function isUnanswered(error: unknown): boolean {
  return error instanceof RequestError && (error.kind === 'network' || error.kind === 'timeout');
}

/** The cache key of a request: the role, the endpoint and the parameters in a fixed order. */
export function cacheKeyOf(apiKey: ApiKey, params?: Record<string, unknown>): string {
  const sorted = Object.keys(params ?? {})
    .sort()
    .map((name) => [name, (params as Record<string, unknown>)[name]]);
  return `${getUserType() ?? ''}|${apiKey}|${JSON.stringify(sorted)}`;
}

/**
 * `Fetch` that keeps every successful answer and, when the request gets no
 * answer, resolves to the answer kept from the last success instead. A server's
 * failure answer and a logged-out answer are passed on as they are; without a
 * kept answer the network failure is passed on too.
 */
export async function fetchCached<K extends ApiKey>(
  apiKey: K,
  ...args: ParamsArgs<K>
): Promise<CachedAnswer<AnswerOf<K> | LoggedOut>> {
  const key = cacheKeyOf(apiKey, args[0] as Record<string, unknown> | undefined);
  try {
    const data = await Fetch(apiKey, ...args);
    if (!isLoggedOut(data)) void offlineCache.write(key, data ?? null);
    return { data };
  } catch (error) {
    if (!isUnanswered(error)) throw error;
    const kept = await offlineCache.read<AnswerOf<K>>(key).catch(() => undefined);
    if (!kept) throw error;
    return { data: kept.value, cachedAt: kept.at };
  }
}

/** Keeps an answer that came by another way (the page's own first screen) as if it had been asked. */
export function keepAnswer<K extends ApiKey>(
  apiKey: K,
  params: ParamsOf<K> | undefined,
  data: unknown,
): void {
  void offlineCache.write(cacheKeyOf(apiKey, params as Record<string, unknown> | undefined), data ?? null);
}
