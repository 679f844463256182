/**
 * The worker's ledger on this device ("记工"), offline first.
 *
 * Every change is kept in memory and written to storage (key "LEDGER") at once,
 * and shows at once; a sync with the server runs after each change and when the
 * network comes back, and its failures only leave the changes marked for the
 * next one. The stored record holds one book per account (by user id), and
 * remembers which account a login token belongs to, so the ledger opens
 * without a network after the app restarts. Once opened, the ledger follows the
 * session: a login, a logout or a user record that arrives opens the book of the
 * account now in use. Changes made under a login whose account is not known yet
 * are kept under that login and join its account's book when it is known. Books
 * are never dropped at logout: an entry not yet on the server must not be lost.
 * A change that lost against another device's later change stays as a conflict
 * until the user keeps one of the two.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { get, LEDGER_KEY, set } from '../storage';
import { userStore } from '../stores/userStore';
import { asBook, emptyBook, liveEntries, withLocal, type Book, type Conflict } from './book';
import { ledgerRemote } from './remote';
import { sessionAccount, sessionPrint, watchSession } from './session';
import { syncBook, type LedgerRemote } from './sync';
import type { EntryFields, LedgerEntry } from './types';

export type SyncState = 'idle' | 'syncing' | 'synced' | 'offline';

interface StoredLedger {
  /** Account of each login token seen (by fingerprint). */
  tokens: Record<string, string>;
  books: Record<string, Book>;
  /** Changes made under a login token (by fingerprint) whose account was not known yet. */
  unclaimed: Record<string, Book>;
}

/** A conflict of the book, with the entry's id. */
export interface EntryConflict extends Conflict {
  id: string;
}

export interface LedgerStoreOptions {
  read?: () => Promise<unknown>;
  write?: (value: StoredLedger) => Promise<void>;
  remote?: LedgerRemote;
  /** The account now logged in, when known without a network. */
  account?: () => string | undefined;
  /** Fingerprint of the login token now in use. */
  tokenPrint?: () => string;
  /** Calls its argument whenever the session may have changed; answers the stop. */
  watch?: (onChange: () => void) => () => void;
  /** Asks the server who is logged in (the answer reaches `account` and `watch`). */
  identify?: () => Promise<unknown>;
  now?: () => number;
}

const randomPart = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');

/** An id made on this device, unique enough across devices: time and randomness. */
export const makeEntryId = (now: number) => `${now.toString(36)}-${randomPart()}${randomPart()}`;

function asStored(value: unknown): StoredLedger {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Partial<StoredLedger>;
  const isRecord = (x: unknown): x is Record<string, never> => typeof x === 'object' && x !== null;
  return {
    tokens: isRecord(v.tokens) ? v.tokens : {},
    books: isRecord(v.books) ? v.books : {},
    unclaimed: isRecord(v.unclaimed) ? v.unclaimed : {},
  };
}

/** The changes of `from` added to `to` as this device's own. */
function claim(to: Book, from: Book): Book {
  let book = to;
  for (const id of Object.keys(from.dirty)) {
    const entry = from.entries[id];
    if (entry) book = withLocal(book, entry);
  }
  return book;
}

const without = <T>(record: Record<string, T>, key: string): Record<string, T> => {
  const { [key]: _gone, ...rest } = record;
  return rest;
};

export class LedgerStore {
  book: Book = emptyBook();
  account: string | undefined = undefined;
  /** Fingerprint of the login the book was opened under ("" when logged out). */
  print = '';
  state: SyncState = 'idle';
  loaded = false;

  private stored: StoredLedger = { tokens: {}, books: {}, unclaimed: {} };
  private reading: Promise<void> | undefined;
  private stopWatching: (() => void) | undefined;
  private identifying = false;
  private writing: Promise<void> = Promise.resolve();
  private running: Promise<void> | undefined;
  private again = false;
  private readonly opts: Required<LedgerStoreOptions>;

  constructor(options: LedgerStoreOptions = {}) {
    this.opts = {
      read: () => get(LEDGER_KEY),
      write: (value) => set(LEDGER_KEY, value),
      remote: ledgerRemote(),
      account: sessionAccount,
      tokenPrint: sessionPrint,
      watch: watchSession,
      identify: () => userStore.getUserInfo(),
      now: Date.now,
      ...options,
    };
    makeObservable<LedgerStore, 'putBook'>(this, {
      book: observableRef,
      account: observable,
      print: observable,
      state: observable,
      loaded: observable,
      entries: computed,
      pending: computed,
      conflicts: computed,
      putBook: action,
      save: action,
      remove: action,
      keepMine: action,
      keepTheirs: action,
    });
  }

  /** The live entries of the account, by date. */
  get entries(): LedgerEntry[] {
    return liveEntries(this.book);
  }

  /** Changes the server does not have yet. */
  get pending(): number {
    return Object.keys(this.book.dirty).length;
  }

  /** Changes that lost against another device's, by the day of the version that won. */
  get conflicts(): EntryConflict[] {
    return Object.entries(this.book.conflicts)
      .map(([id, c]) => ({ id, ...c }))
      .sort((a, b) => a.theirs.date.localeCompare(b.theirs.date));
  }

  /** The conflicts to show on a day: those whose either version is of that day. */
  conflictsOn(date: string): EntryConflict[] {
    return this.conflicts.filter((c) => c.mine.date === date || c.theirs.date === date);
  }

  /** Whether changes can be kept: a login is in use, or an account is known. */
  get canSave(): boolean {
    return Boolean(this.account || this.print);
  }

  /**
   * Reads the stored ledger (once) and picks the book of the session in use; from
   * then on follows the session. Answers whether the book changed hands.
   */
  async open(): Promise<boolean> {
    this.stopWatching ??= this.opts.watch(() => {
      void this.open().then((changed) => (changed ? this.sync() : undefined));
    });
    if (!this.loaded) {
      this.reading ??= this.readStored();
      await this.reading;
    }
    const print = this.opts.tokenPrint();
    const account = this.opts.account() ?? (print ? this.stored.tokens[print] : undefined);
    if (account && print && this.stored.tokens[print] !== account) {
      this.stored = { ...this.stored, tokens: { ...this.stored.tokens, [print]: account } };
      this.persist();
    }
    const waiting = account && print ? this.stored.unclaimed[print] : undefined;
    if (account && waiting) {
      // Changes made under this login before its account was known belong to that account.
      const book = claim(asBook(this.stored.books[account]), asBook(waiting));
      this.stored = {
        ...this.stored,
        books: { ...this.stored.books, [account]: book },
        unclaimed: without(this.stored.unclaimed, print),
      };
      this.persist();
    }
    const changed = account !== this.account || (!account && print !== this.print) || waiting !== undefined;
    runInAction(() => {
      this.loaded = true;
      this.print = print;
      if (changed) {
        this.account = account;
        if (account) this.book = asBook(this.stored.books[account]);
        else this.book = print ? asBook(this.stored.unclaimed[print]) : emptyBook();
      }
    });
    return changed;
  }

  /** Stops following the session (the next `open` follows it again). */
  close(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /**
   * Adds an entry (no `id`) or changes one; shown and stored at once, then synced.
   * Answers undefined, keeping nothing, when nobody is logged in.
   */
  save(fields: EntryFields, id?: string): LedgerEntry | undefined {
    if (!this.canSave) return undefined;
    const now = this.opts.now();
    const before = id ? this.book.entries[id] : undefined;
    const entry: LedgerEntry = {
      ...fields,
      project: fields.project.trim(),
      id: id ?? makeEntryId(now),
      changedAt: Math.max(now, (before?.changedAt ?? 0) + 1),
      rev: randomPart(),
    };
    this.putBook(withLocal(this.book, entry));
    void this.sync();
    return entry;
  }

  /** Deletes an entry: a marker stays until the server has it. */
  remove(id: string): void {
    const before = this.book.entries[id];
    if (!before) return;
    const now = this.opts.now();
    const marker: LedgerEntry = {
      ...before,
      deleted: true,
      changedAt: Math.max(now, before.changedAt + 1),
      rev: randomPart(),
    };
    this.putBook(withLocal(this.book, marker));
    void this.sync();
  }

  /** Settles a conflict with this device's version: it goes to the server as the latest change. */
  keepMine(id: string): void {
    const conflict = this.book.conflicts[id];
    if (!conflict) return;
    const latest = Math.max(conflict.theirs.changedAt, this.book.entries[id]?.changedAt ?? 0);
    const entry: LedgerEntry = {
      ...conflict.mine,
      deleted: conflict.mine.deleted || undefined,
      changedAt: Math.max(this.opts.now(), latest + 1),
      rev: randomPart(),
    };
    this.putBook(withLocal(this.book, entry));
    void this.sync();
  }

  /** Settles a conflict with the other device's version, which the book and the server already hold. */
  keepTheirs(id: string): void {
    if (!this.book.conflicts[id]) return;
    this.putBook({ ...this.book, conflicts: without(this.book.conflicts, id) });
  }

  /** The daily wage of the last work entry of a project (fen), if any. */
  lastWage(project: string): number | undefined {
    const name = project.trim();
    const last = this.entries
      .filter((e) => e.kind === 'work' && e.project === name && e.wage > 0)
      .sort((a, b) => a.changedAt - b.changedAt)
      .pop();
    return last?.wage;
  }

  /** Projects used before, the most recent first. */
  projects(): string[] {
    const seen = new Map<string, number>();
    for (const e of this.entries) seen.set(e.project, Math.max(seen.get(e.project) ?? 0, e.changedAt));
    return [...seen].sort((a, b) => b[1] - a[1]).map(([p]) => p);
  }

  /**
   * Syncs with the server; one sync at a time, and a change made during one
   * starts another after it. Never rejects: a failure shows as "offline".
   */
  sync(): Promise<void> {
    if (!this.account) {
      if (this.print) this.identify();
      return Promise.resolve();
    }
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const account = this.account;
    const holder = {
      get: () => (this.account === account ? this.book : asBook(this.stored.books[account])),
      put: (book: Book) => {
        if (this.account === account) this.putBook(book);
        else this.keep(account, book);
        return this.writing;
      },
    };
    runInAction(() => {
      this.state = 'syncing';
    });
    this.running = (async () => {
      let failed = false;
      // A sync asked for while one runs gets a round of its own, even after a failure.
      do {
        this.again = false;
        try {
          await syncBook(holder, this.opts.remote);
          failed = false;
        } catch {
          failed = true;
        }
      } while (this.again);
      runInAction(() => {
        this.state = failed ? 'offline' : 'synced';
      });
    })().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Resolves once every change so far is stored. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private async readStored(): Promise<void> {
    let value: unknown;
    try {
      value = await this.opts.read();
    } catch {
      value = undefined;
    }
    this.stored = asStored(value);
  }

  /** Asks who is logged in, one question at a time; the answer opens the account's book. */
  private identify(): void {
    if (this.identifying) return;
    this.identifying = true;
    this.opts
      .identify()
      .catch(() => undefined)
      .finally(() => {
        this.identifying = false;
      });
  }

  private putBook(book: Book): void {
    this.book = book;
    if (this.account) this.keep(this.account, book);
    else if (this.print) {
      this.stored = { ...this.stored, unclaimed: { ...this.stored.unclaimed, [this.print]: book } };
      this.persist();
    }
  }

  private keep(account: string, book: Book): void {
    this.stored = { ...this.stored, books: { ...this.stored.books, [account]: book } };
    this.persist();
  }

  /** Writes the whole record; writes go out one after another, so the last change is stored last. */
  private persist(): void {
    const value = this.stored;
    this.writing = this.writing.then(() => this.opts.write(value)).catch(() => undefined);
  }
}

export const ledgerStore = new LedgerStore();
