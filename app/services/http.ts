import { create, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * Transfers give up after this long without an answer, so a loading overlay
 * that takes every touch can never hold the app for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The first transport the running platform offers: XMLHttpRequest on phones and
 * in the browser, Node's http module where the Node build of axios is loaded,
 * and `fetch` anywhere else (the React Native test environment has only fetch).
 */
export const ADAPTERS = ['xhr', 'http', 'fetch'] as const;

/** Writes arrays as repeated keys (`a=1&a=2`); absent values are left out. */
export function serializeParams(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  const append = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    if (value instanceof Date) query.append(key, value.toISOString());
    else if (typeof value === 'object') query.append(key, JSON.stringify(value));
    else query.append(key, String(value));
  };
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((item) => append(key, item));
    else append(key, value);
  }
  return query.toString();
}

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** An axios instance with the app's transport, time limit and query encoding. */
export function createHttpClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  return create({
    adapter: [...ADAPTERS],
    timeout: REQUEST_TIMEOUT_MS,
    paramsSerializer: { serialize: serializeParams },
    ...defaults,
  });
}
