export type HistoryItem = Record<string, unknown>;

export const HISTORY_LENGTH = 9;

/** The stored history as a list of records that carry a text in `label`; anything else is dropped. */
export function readableHistory(stored: unknown, label: string): HistoryItem[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (item): item is HistoryItem =>
      typeof item === 'object' && item !== null && typeof (item as HistoryItem)[label] === 'string',
  );
}

/**
 * The history after choosing `item`: the item in front of the history read at opening,
 * cut to `length` entries. Undefined when nothing is to be stored: the item has no label,
 * or the history already holds an item of the same label (it keeps its place).
 */
export function nextHistory(
  read: HistoryItem[],
  item: HistoryItem,
  label: string,
  length: number = HISTORY_LENGTH,
): HistoryItem[] | undefined {
  const name = item[label];
  if (typeof name !== 'string' || name === '') return undefined;
  if (read.some((entry) => entry[label] === name)) return undefined;
  return [item, ...read].slice(0, Math.max(0, length));
}
