import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Guards an action that sends a request against repeated presses:
 *
 *     const [submit, submitting] = useSubmit(async () => { await callApi('complaint', form); });
 *     <AppButton onPress={submit} disabled={submitting} … />
 *
 * While the action's promise is pending every further call is ignored (and
 * resolves to `undefined`), so a double tap never sends twice. The guard is
 * set synchronously, before the first re-render, so even two presses in the
 * same frame run the action once. The action's result or rejection is passed
 * on to the caller of the first press.
 */
export function useSubmit<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
): [(...args: A) => Promise<R | undefined>, boolean] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await latest.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return [submit, busy];
}
