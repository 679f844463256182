import type { AnswerOf } from '../../../../contract/answers';
import { nextHistory, readableHistory } from '../../../services/searchHistory';

/**
 * A search: a typed text (no code), or a job type with one code or several, as a hot
 * search (`hotSearch`) or a job-type suggestion names it.
 */
export type SearchItem = AnswerOf<'hotSearch'>[number];

/** The most searches the history keeps. */
export const HISTORY_LIMIT = 8;
/** Hot searches shown at a time. */
export const HOT_WINDOW = 8;

/** The stored history as search items, newest first, at most eight; anything unreadable is dropped. */
export function readHistory(stored: unknown): SearchItem[] {
  return (readableHistory(stored, 'name') as SearchItem[])
    .filter((item) => item.name.trim() !== '')
    .slice(0, HISTORY_LIMIT);
}

/**
 * The history after a search: the item in front, the oldest dropped beyond eight.
 * A name already in the history leaves it, and its order, as it is.
 */
export function addToHistory(history: SearchItem[], item: SearchItem): SearchItem[] {
  const entry: SearchItem =
    item.code === undefined ? { name: item.name } : { name: item.name, code: item.code };
  return (nextHistory(history, entry, 'name', HISTORY_LIMIT) as SearchItem[] | undefined) ?? history;
}

/** Whether a search item names job types (rather than a free text). */
export function hasCode(item: SearchItem): boolean {
  const { code } = item;
  if (Array.isArray(code)) return code.length > 0;
  return code !== undefined && code !== null && String(code) !== '';
}

/** The hot list as search items; anything without a name is dropped. */
export function readHotList(answer: unknown): SearchItem[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (item): item is SearchItem =>
      typeof item === 'object' && item !== null && typeof item.name === 'string' && item.name.trim() !== '',
  );
}

export interface HotWindow {
  /** Indexes into the hot list, in the order shown. */
  shown: number[];
  /** The index of the last entry shown. */
  last: number;
}

/** The first window: entries 0 to 7. */
export function firstWindow(count: number): HotWindow {
  const shown = Array.from({ length: Math.min(count, HOT_WINDOW) }, (_, i) => i);
  return { shown, last: HOT_WINDOW - 1 };
}

/**
 * "换一换": the next eight entries after the last one shown; when fewer follow,
 * the rest and then entries from the start of the list, eight in all.
 */
export function nextWindow(count: number, last: number): HotWindow {
  if (count <= HOT_WINDOW) return firstWindow(count);
  const following = count - 1 - last;
  if (following >= HOT_WINDOW) {
    return { shown: Array.from({ length: HOT_WINDOW }, (_, i) => last + 1 + i), last: last + HOT_WINDOW };
  }
  const rest = Array.from({ length: Math.max(0, following) }, (_, i) => last + 1 + i);
  const fromStart = HOT_WINDOW - rest.length;
  return { shown: [...rest, ...Array.from({ length: fromStart }, (_, i) => i)], last: fromStart - 1 };
}
