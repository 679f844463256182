import { useCallback, useRef, useState } from 'react';

import type { JobTypeRecord } from '../../../../contract/answers';
import { useDebounceFn } from '../../../components/hooks/useDebounceFn';

/** A job type as the suggestion list shows it: one of the `searchList` of a `jobTypeInfo` search. */
export type JobTypeSuggestion = JobTypeRecord;

/** The pause after the last keystroke before the server is asked. */
export const SUGGEST_DELAY = 800;

/** The job types of a `jobTypeInfo` answer; a missing or unreadable list is none. */
export function readSuggestions(answer: unknown): JobTypeSuggestion[] {
  const list =
    answer && typeof answer === 'object' ? (answer as { searchList?: unknown }).searchList : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is JobTypeSuggestion =>
      typeof item === 'object' &&
      item !== null &&
      typeof item.name === 'string' &&
      typeof item.code === 'string',
  );
}

/**
 * Job-type suggestions for the typed text: asked for once the typing has paused
 * for 800 ms, never for an empty or blank text. Clearing the text removes the
 * list at once; a failed request leaves the previous list; an answer for a text
 * that is no longer the one typed is dropped.
 */
export function useSuggestions(search: (text: string) => Promise<JobTypeSuggestion[]>) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<JobTypeSuggestion[]>([]);
  const current = useRef('');

  const debounce = useDebounceFn<string>({
    time: SUGGEST_DELAY,
    listener: (typed) => {
      const key = typed.trim();
      if (key === '') return;
      search(key).then(
        (found) => {
          if (current.current.trim() === key) setSuggestions(found);
        },
        () => undefined,
      );
    },
  });

  const change = useCallback(
    (next: string) => {
      current.current = next;
      setText(next);
      if (next.trim() === '') {
        debounce.cancel();
        setSuggestions([]);
        return;
      }
      debounce.run(next);
    },
    [debounce],
  );

  /** Drops a pending request (a search was started, the screen goes on). */
  const cancel = debounce.cancel;

  return { text, suggestions, change, cancel };
}
