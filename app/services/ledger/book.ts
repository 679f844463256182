/**
 * One account's ledger on the device, as plain data:
 *
 * - `entries`: every entry by id, deletion markers included;
 * - `dirty`: the rev of each change the server has not yet confirmed;
 * - `cursor`: the server's sequence number of the last change pulled.
 *
 * The functions here never change their input; they give the next book.
 * A change wins over another when it is later by its device clock, or as late
 * and of the greater rev (the server decides the same way).
 */
import type { LedgerEntry } from './types';

export interface Book {
  entries: Record<string, LedgerEntry>;
  dirty: Record<string, string>;
  cursor: number;
}

export const emptyBook = (): Book => ({ entries: {}, dirty: {}, cursor: 0 });

export const wins = (a: Pick<LedgerEntry, 'changedAt' | 'rev'>, b: Pick<LedgerEntry, 'changedAt' | 'rev'>) =>
  a.changedAt > b.changedAt || (a.changedAt === b.changedAt && a.rev > b.rev);

/** A change made on this device: kept at once and marked for the server. */
export function withLocal(book: Book, entry: LedgerEntry): Book {
  return {
    ...book,
    entries: { ...book.entries, [entry.id]: entry },
    dirty: { ...book.dirty, [entry.id]: entry.rev },
  };
}

/** A change from the server: taken unless this device holds a later one. */
export function withRemote(book: Book, remote: LedgerEntry): Book {
  const local = book.entries[remote.id];
  if (local && !wins(remote, local) && local.rev !== remote.rev) return book;
  const entries = { ...book.entries };
  const dirty = { ...book.dirty };
  delete dirty[remote.id];
  if (remote.deleted) delete entries[remote.id];
  else entries[remote.id] = stripSeq(remote);
  return { ...book, entries, dirty };
}

/**
 * The server has taken (or already holds something at least as new as) the
 * changes `sent`: those still unchanged here are no longer marked, and deletion
 * markers the server now has are dropped.
 */
export function withPushed(book: Book, sent: readonly LedgerEntry[]): Book {
  const entries = { ...book.entries };
  const dirty = { ...book.dirty };
  for (const change of sent) {
    if (dirty[change.id] !== change.rev) continue;
    delete dirty[change.id];
    if (entries[change.id]?.deleted) delete entries[change.id];
  }
  return { ...book, entries, dirty };
}

/** The live entries, by date. */
export const liveEntries = (book: Book): LedgerEntry[] =>
  Object.values(book.entries)
    .filter((e) => !e.deleted)
    .sort((a, b) => a.date.localeCompare(b.date) || a.changedAt - b.changedAt);

/** The changes still to send, oldest first. */
export const unsent = (book: Book): LedgerEntry[] =>
  Object.keys(book.dirty)
    .map((id) => book.entries[id])
    .filter((e): e is LedgerEntry => e !== undefined)
    .sort((a, b) => a.changedAt - b.changedAt);

function stripSeq(entry: LedgerEntry & { seq?: number }): LedgerEntry {
  const { seq: _seq, ...rest } = entry;
  return { ...rest, deleted: rest.deleted || undefined };
}

/** Reads a stored book, or an empty one when the stored value is not a book. */
export function asBook(value: unknown): Book {
  if (typeof value !== 'object' || value === null) return emptyBook();
  const { entries, dirty, cursor } = value as Partial<Book>;
  if (typeof entries !== 'object' || entries === null || typeof dirty !== 'object' || dirty === null) {
    return emptyBook();
  }
  return { entries, dirty, cursor: typeof cursor === 'number' ? cursor : 0 };
}
