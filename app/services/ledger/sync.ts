/**
 * Brings one account's ledger and the server's together: first the changes of
 * this device go up (in batches), then every change the server took since the
 * last pull comes down (page by page). The book is stored after every step, so
 * an app killed mid-sync or an answer that never comes loses nothing: the
 * changes not confirmed stay marked and go up again next time, and the server
 * takes the same change twice as once. A change that the server refuses because
 * another device's later change is there comes back as a conflict with the pull.
 */
import { unsent, withPushed, withRemote, type Book, type Kept } from './book';
import type { LedgerEntry } from './types';

export interface ChangesPage {
  data: LedgerEntry[];
  next: number;
  hasMore: boolean;
}

/** The server side of a sync. */
export interface LedgerRemote {
  /** Sends changes; answers the rev the server holds for each entry sent. */
  push(entries: LedgerEntry[]): Promise<Kept[]>;
  changes(after: number): Promise<ChangesPage>;
}

/** Where the sync reads the current book and stores the next one. */
export interface BookHolder {
  get(): Book;
  /** Keeps the book in memory at once and resolves once it is stored. */
  put(book: Book): Promise<void>;
}

export const PUSH_BATCH = 100;

/** One whole sync; rejects with the transfer's failure (the book keeps what was done). */
export async function syncBook(holder: BookHolder, remote: LedgerRemote): Promise<void> {
  for (;;) {
    const batch = unsent(holder.get()).slice(0, PUSH_BATCH);
    if (batch.length === 0) break;
    const kept = await remote.push(batch);
    await holder.put(withPushed(holder.get(), batch, kept));
  }
  for (;;) {
    const page = await remote.changes(holder.get().cursor);
    let book: Book = holder.get();
    for (const change of page.data) book = withRemote(book, change);
    await holder.put({ ...book, cursor: Math.max(book.cursor, page.next) });
    if (!page.hasMore || page.data.length === 0) break;
  }
}
