/**
 * The worker's ledger on this device ("记工"), offline first.
 *
 * Every change is kept in memory and written to storage (key "LEDGER") at once,
 * and shows at once; a sync with the server runs after each change and when the
 * network comes back, and its failures only leave the changes marked for the
 * next one. The stored record holds one book per account (by user id), and
 * remembers which account a login token belongs to, so the ledger opens
 * without a network after the app restarts. Books are never dropped at logout:
 * an entry not yet on the server must not be lost.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { fingerprint } from '../offline/stores';
import { getToken } from '../global';
import { get, LEDGER_KEY, set } from '../storage';
import { userStore } from '../stores/userStore';
import { asBook, emptyBook, liveEntries, withLocal, type Book } from './book';
import { ledgerRemote } from './remote';
import { syncBook, type LedgerRemote } from './sync';
import type { EntryFields, LedgerEntry } from './types';

export type SyncState = 'idle' | 'syncing' | 'synced' | 'offline';

interface StoredLedger {
  /** Account of each login token seen (by fingerprint). */
  tokens: Record<string, string>;
  books: Record<string, Book>;
}

export interface LedgerStoreOptions {
  read?: () => Promise<unknown>;
  write?: (value: StoredLedger) => Promise<void>;
  remote?: LedgerRemote;
  /** The account now logged in, when known without a network. */
  account?: () => string | undefined;
  /** Fingerprint of the login token now in use. */
  tokenPrint?: () => string;
  now?: () => number;
}

const randomPart = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');

/** An id made on this device, unique enough across devices: time and randomness. */
export const makeEntryId = (now: number) => `${now.toString(36)}-${randomPart()}${randomPart()}`;

function asStored(value: unknown): StoredLedger {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Partial<StoredLedger>;
  return {
    tokens: typeof v.tokens === 'object' && v.tokens !== null ? v.tokens : {},
    books: typeof v.books === 'object' && v.books !== null ? v.books : {},
  };
}

export class LedgerStore {
  book: Book = emptyBook();
  account: string | undefined = undefined;
  state: SyncState = 'idle';
  loaded = false;

  private stored: StoredLedger = { tokens: {}, books: {} };
  private writing: Promise<void> = Promise.resolve();
  private running: Promise<void> | undefined;
  private again = false;
  private readonly opts: Required<LedgerStoreOptions>;

  constructor(options: LedgerStoreOptions = {}) {
    this.opts = {
      read: () => get(LEDGER_KEY),
      write: (value) => set(LEDGER_KEY, value),
      remote: ledgerRemote(),
      account: () => {
        const id = userStore.USER_INFO?.id;
        return id === undefined || id === null ? undefined : String(id);
      },
      tokenPrint: () => fingerprint(getToken()),
      now: Date.now,
      ...options,
    };
    makeObservable<LedgerStore, 'putBook'>(this, {
      book: observableRef,
      account: observable,
      state: observable,
      loaded: observable,
      entries: computed,
      pending: computed,
      putBook: action,
      save: action,
      remove: action,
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

  /** Reads the stored ledger (once) and picks the book of the account logged in. */
  async open(): Promise<void> {
    if (!this.loaded) {
      let value: unknown;
      try {
        value = await this.opts.read();
      } catch {
        value = undefined;
      }
      this.stored = asStored(value);
    }
    const print = this.opts.tokenPrint();
    const account = this.opts.account() ?? (print ? this.stored.tokens[print] : undefined);
    if (account && print && this.stored.tokens[print] !== account) {
      this.stored = { ...this.stored, tokens: { ...this.stored.tokens, [print]: account } };
      this.persist();
    }
    runInAction(() => {
      this.loaded = true;
      if (account !== this.account) {
        this.account = account;
        this.book = account ? asBook(this.stored.books[account]) : emptyBook();
      }
    });
  }

  /** Adds an entry (no `id`) or changes one; shown and stored at once, then synced. */
  save(fields: EntryFields, id?: string): LedgerEntry {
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
    if (!this.account) return Promise.resolve();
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

  private putBook(book: Book): void {
    this.book = book;
    if (this.account) this.keep(this.account, book);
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
