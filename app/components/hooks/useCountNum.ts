import { useCallback, useEffect, useRef } from 'react';

export interface CountNumOptions {
  /** Window in ms from the first tap (default 1000). */
  time?: number;
  /** Taps needed, exactly (default 3). */
  account?: number;
  onSuccess?: () => void;
}

/**
 * Counts taps: the first tap starts a timer of `time` ms; when it fires, exactly
 * `account` taps run `onSuccess`, and the count starts again. Returns `addCount`,
 * to call on every tap. The timer is cancelled when the owner closes.
 */
export function useCountNum({ time = 1000, account = 3, onSuccess }: CountNumOptions = {}): () => void {
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ account, onSuccess });
  useEffect(() => {
    latest.current = { account, onSuccess };
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  return useCallback(() => {
    if (count.current === 0) {
      timer.current = setTimeout(() => {
        timer.current = null;
        if (count.current === latest.current.account) latest.current.onSuccess?.();
        count.current = 0;
      }, time);
    }
    count.current += 1;
  }, [time]);
}
