import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

export type DebounceOptions<T> = {
  /** The pause in milliseconds. */
  time?: number;
  listener: (value: T) => void;
};

export type Debounced<T> = {
  /** Cancels the pending call and schedules the listener with `value` after the pause. */
  run: (value: T) => void;
  /** Cancels the pending call, if any. */
  cancel: () => void;
};

/** Calls `listener` once the calls to `run` have paused; a pending call dies with its owner. */
export function useDebounceFn<T>({ time = 1000, listener }: DebounceOptions<T>): Debounced<T> {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });

  const cancel = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const run = useCallback(
    (value: T) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(value);
      }, time);
    },
    [cancel, time],
  );

  useEffect(() => cancel, [cancel]);

  return useMemo(() => ({ run, cancel }), [run, cancel]);
}
