/**
 * One account's ledger on the device, as plain data:
 *
 * - `entries`: every entry by id, deletion markers included;
 * - `dirty`: the rev of each change the server has not yet confirmed;
 * - `cursor`: the server's sequence number of the last change pulled;
 * - `lost`: changes of this device the server refused because it held a later
 *   one, until the pull brings that one;
 * - `conflicts`: by entry id, a change of this device that lost against another
 *   device's change, with the change that won, until the user keeps one of them.
 *
 * The functions here never change their input; they give the next book.
 * A change wins over another when it is later by its device clock, or as late
 * and of the greater rev (`wins`, by which the server decides too).
 */
import { wins } from '../../../contract/domain/ledger';
import type { LedgerEntry } from './types';

/** A change of this device that lost against another device's later change. */
export interface Conflict {
  /** This device's version (a deletion marker when it deleted the entry). */
  mine: LedgerEntry;
  /** The version that won, as the server holds it (a deletion marker when the other device deleted it). */
  theirs: LedgerEntry;
}

export interface Book {
  entries: Record<string, LedgerEntry>;
  dirty: Record<string, string>;
  cursor: number;
  lost: Record<string, LedgerEntry>;
  conflicts: Record<string, Conflict>;
}

/** What the server answers for each change pushed: the rev it now holds for that entry. */
export interface Kept {
  id: string;
  rev: string;
}

export const emptyBook = (): Book => ({ entries: {}, dirty: {}, cursor: 0, lost: {}, conflicts: {} });

const without = <T>(record: Record<string, T>, id: string): Record<string, T> => {
  if (!(id in record)) return record;
  const { [id]: _gone, ...rest } = record;
  return rest;
};

/** Whether two versions of an entry say the same (a change that loses to the same values loses nothing). */
function sameValues(a: LedgerEntry, b: LedgerEntry): boolean {
  if (a.deleted || b.deleted) return Boolean(a.deleted) === Boolean(b.deleted);
  return (
    a.kind === b.kind &&
    a.date === b.date &&
    a.project === b.project &&
    a.days === b.days &&
    a.hours === b.hours &&
    a.overtime === b.overtime &&
    a.wage === b.wage &&
    a.amount === b.amount &&
    a.note === b.note
  );
}

/**
 * A change made on this device: kept at once and marked for the server. It is the
 * user's latest word on the entry, so a conflict about it is settled by it.
 */
export function withLocal(book: Book, entry: LedgerEntry): Book {
  return {
    ...book,
    entries: { ...book.entries, [entry.id]: entry },
    dirty: { ...book.dirty, [entry.id]: entry.rev },
    lost: without(book.lost, entry.id),
    conflicts: without(book.conflicts, entry.id),
  };
}

/**
 * A change from the server: taken unless this device holds a later one. When it
 * wins over a change of this device that the server never took (refused at the
 * push, or made here since), that change is kept as a conflict for the user.
 */
export function withRemote(book: Book, remote: LedgerEntry): Book {
  const local = book.entries[remote.id];
  if (local && !wins(remote, local) && local.rev !== remote.rev) return book;
  const theirs = stripSeq(remote);
  const unsentHere = local && book.dirty[remote.id] !== undefined ? local : undefined;
  const mine = book.lost[remote.id] ?? unsentHere;
  let conflicts = book.conflicts;
  if (mine && mine.rev !== theirs.rev && !sameValues(mine, theirs)) {
    conflicts = { ...conflicts, [remote.id]: { mine, theirs } };
  } else if (conflicts[remote.id] && conflicts[remote.id].theirs.rev !== theirs.rev) {
    // The other device changed the entry again: the conflict is now with that change.
    const kept = conflicts[remote.id].mine;
    conflicts = sameValues(kept, theirs)
      ? without(conflicts, remote.id)
      : { ...conflicts, [remote.id]: { mine: kept, theirs } };
  }
  const entries = { ...book.entries };
  if (theirs.deleted) delete entries[remote.id];
  else entries[remote.id] = theirs;
  return {
    ...book,
    entries,
    dirty: without(book.dirty, remote.id),
    lost: without(book.lost, remote.id),
    conflicts,
  };
}

/**
 * The server has answered a push of the changes `sent` with the rev it holds for
 * each (`kept`). A change it took is no longer marked, and a deletion marker it
 * took is dropped; a change it refused because it holds a later one is kept as
 * lost until the pull brings that later change. A change made here since the push
 * stays marked.
 */
export function withPushed(book: Book, sent: readonly LedgerEntry[], kept: readonly Kept[] = []): Book {
  const held = new Map(kept.map((k) => [k.id, k.rev]));
  const entries = { ...book.entries };
  const dirty = { ...book.dirty };
  const lost = { ...book.lost };
  for (const change of sent) {
    if (dirty[change.id] !== change.rev) continue;
    delete dirty[change.id];
    const rev = held.get(change.id);
    if (rev !== undefined && rev !== change.rev) {
      lost[change.id] = change;
      continue;
    }
    if (entries[change.id]?.deleted) delete entries[change.id];
  }
  return { ...book, entries, dirty, lost };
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

const isRecord = <T>(value: T | undefined): value is T => typeof value === 'object' && value !== null;

/** Reads a stored book, or an empty one when the stored value is not a book. */
export function asBook(value: unknown): Book {
  if (typeof value !== 'object' || value === null) return emptyBook();
  const { entries, dirty, cursor, lost, conflicts } = value as Partial<Book>;
  if (!isRecord(entries) || !isRecord(dirty)) return emptyBook();
  return {
    entries,
    dirty,
    cursor: typeof cursor === 'number' ? cursor : 0,
    // Books stored before conflicts were kept have neither.
    lost: isRecord(lost) ? lost : {},
    conflicts: isRecord(conflicts) ? conflicts : {},
  };
}
