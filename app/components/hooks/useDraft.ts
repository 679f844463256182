import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { formDrafts } from '../../services/offline/stores';

export interface Draft<T> {
  /** The input kept from a failed save, while the form offers it back. */
  offered: T | undefined;
  /** Puts the kept input into the form; it stays kept until a save succeeds. */
  restore: () => void;
  /** Forgets the kept input. */
  discard: () => void;
  /** After a failed save: keeps the input for the next time the form opens. */
  keep: (value: T) => void;
  /** After a successful save: nothing is offered any more. */
  clear: () => void;
}

/**
 * The draft of one form, by a name that tells the form (and the record it
 * edits) apart, e.g. `resume-intro` or `job-12`:
 *
 *     const draft = useDraft<string>('resume-intro', setText);
 *     const answer = await callApi(...);
 *     if (answer === undefined) return draft.keep(text);
 *     draft.clear();
 *
 * When the form opens and a draft is kept, `offered` holds it until the user
 * restores or discards it (`DraftNotice` shows the choice).
 */
export function useDraft<T>(form: string, apply: (value: T) => void): Draft<T> {
  const [offered, setOffered] = useState<T | undefined>(undefined);
  const applyRef = useRef(apply);
  useLayoutEffect(() => {
    applyRef.current = apply;
  });
  const answered = useRef(false);

  useEffect(() => {
    let live = true;
    answered.current = false;
    formDrafts
      .read<T>(form)
      .then((entry) => {
        if (live && entry && !answered.current) setOffered(entry.value);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [form]);

  const offeredRef = useRef(offered);
  useLayoutEffect(() => {
    offeredRef.current = offered;
  });

  const restore = useCallback(() => {
    answered.current = true;
    const value = offeredRef.current;
    setOffered(undefined);
    if (value !== undefined) applyRef.current(value);
  }, []);

  const discard = useCallback(() => {
    answered.current = true;
    setOffered(undefined);
    void formDrafts.remove(form);
  }, [form]);

  const keep = useCallback((value: T) => void formDrafts.write(form, value), [form]);

  const clear = useCallback(() => {
    answered.current = true;
    setOffered(undefined);
    void formDrafts.remove(form);
  }, [form]);

  return useMemo(
    () => ({ offered, restore, discard, keep, clear }),
    [offered, restore, discard, keep, clear],
  );
}
