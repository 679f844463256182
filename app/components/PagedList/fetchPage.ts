import type { ApiKey } from '../../../contract/endpoints';
import { fetchCached } from '../../services/offline/cachedFetch';
import { Fetch, isLoggedOut } from '../../services/request';

/** Rows every paged request asks for. */
export const PAGE_SIZE = 20;

/** Name of the page-number parameter: `page` everywhere, `curPage` for one endpoint. */
export type PageParam = 'page' | 'curPage';

/** The rows of a paged answer: the array `data` inside it, or an empty page. */
export function rowsOf<T = unknown>(answer: unknown): T[] {
  const inner = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return Array.isArray(inner) ? (inner as T[]) : [];
}

/**
 * Asks a paged endpoint for one page (`page` from 1, 20 rows) and resolves to
 * its rows. A logged-out answer counts as an empty page; failures reject.
 */
export async function fetchPage<T = unknown>(
  apiKey: ApiKey,
  params: Record<string, unknown> | undefined,
  page: number,
  pageParam: PageParam = 'page',
): Promise<T[]> {
  const answer = await Fetch(apiKey, { ...params, [pageParam]: page, pageSize: PAGE_SIZE });
  if (isLoggedOut(answer)) return [];
  return rowsOf<T>(answer);
}

/**
 * Page 1 of a paged endpoint, kept for the next visit; without a network the
 * rows kept from the last success, with the time they came (`cachedAt`).
 */
export async function fetchFirstPageCached<T = unknown>(
  apiKey: ApiKey,
  params: Record<string, unknown> | undefined,
  pageParam: PageParam = 'page',
): Promise<{ rows: T[]; cachedAt?: number }> {
  const { data, cachedAt } = await fetchCached(apiKey, { ...params, [pageParam]: 1, pageSize: PAGE_SIZE });
  return { rows: isLoggedOut(data) ? [] : rowsOf<T>(data), cachedAt };
}
