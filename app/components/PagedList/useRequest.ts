import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ApiKey } from '../../../contract/endpoints';
import { fetchCached } from '../../services/offline/cachedFetch';
import { Fetch } from '../../services/request';
import { useLoading } from '../overlays/LoadingProvider';
import { useScreenFocus } from './useScreenFocus';

export interface UseRequestOptions<T> {
  /** Show the loading overlay while the request runs. */
  loading?: boolean;
  /** Send nothing by itself; the screen calls `refresh`. */
  manual?: boolean;
  /** Send again every time the screen gains focus. */
  focusRequest?: boolean;
  /** Turns the answer into the stored value. */
  dataProcessing?: (answer: unknown) => T;
  /** Receives every stored value. */
  complete?: (value: T) => void;
  /** Keep the answer for the next visit and show it (with `cachedAt`) when the network fails. */
  offlineCache?: boolean;
}

export interface UseRequestResult<T> {
  data: T | undefined;
  setData: (value: T | undefined) => void;
  refresh: () => Promise<void>;
  /** With `offlineCache`: when the answer shown was received, while it is a kept one. */
  cachedAt?: number;
}

/**
 * One request for a screen that shows one answer. The answer is kept only when
 * it belongs to the newest request and the screen still has focus; failures
 * leave `data` as it was and show nothing (the logged-out marker is an answer).
 */
export function useRequest<T = unknown>(
  request: { apiKey: ApiKey; params?: Record<string, unknown> },
  options: UseRequestOptions<T> = {},
): UseRequestResult<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [cachedAt, setCachedAt] = useState<number>();
  const { showLoading, hideLoading } = useLoading();
  const latest = useRef({ request, options });
  useLayoutEffect(() => {
    latest.current = { request, options };
  });
  const generation = useRef(0);
  const mounted = useRef(true);
  const { manual = false, focusRequest = false } = options;
  const runLatest = useRef<() => Promise<void>>(async () => {});
  const isFocused = useScreenFocus(focusRequest ? () => runLatest.current() : null);

  const run = useCallback(async () => {
    const mine = ++generation.current;
    const { request: req, options: opts } = latest.current;
    if (opts.loading) showLoading();
    try {
      const { data: answer, cachedAt: at } = opts.offlineCache
        ? await fetchCached(req.apiKey, req.params)
        : { data: await Fetch(req.apiKey, req.params), cachedAt: undefined };
      const value = opts.dataProcessing ? opts.dataProcessing(answer) : (answer as T);
      if (mine !== generation.current || !mounted.current || !isFocused()) return;
      setData(value);
      setCachedAt(at);
      opts.complete?.(value);
    } catch {
      // A failed request keeps what the screen shows.
    } finally {
      if (opts.loading && mine === generation.current) hideLoading();
    }
  }, [showLoading, hideLoading, isFocused]);
  useLayoutEffect(() => {
    runLatest.current = run;
  });

  useEffect(() => {
    mounted.current = true;
    if (!manual && !focusRequest) run();
    return () => {
      mounted.current = false;
    };
    // The options in force when the screen opens decide its first request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { data, setData, refresh: run, cachedAt };
}
