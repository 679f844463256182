/**
 * A small record of timestamped entries kept under one storage key, with a
 * bound on the number of entries and on their stored size. When a write would
 * cross either bound, the entries written longest ago go first; an entry that
 * alone is larger than the size bound is not kept at all.
 *
 * The record belongs to one owner (a fingerprint of the login token, "" for a
 * guest): entries written under another owner are never read, and the first
 * write of a new owner starts the record afresh, so one account never sees
 * what another account left on the phone.
 *
 * The record is read from storage once and then held in memory; writes go out
 * one after another, so the stored text always ends as the last change.
 */
import { get, set, type StorageKey } from '../storage';

export interface Entry<T = unknown> {
  key: string;
  /** When the entry was written, in milliseconds since 1970. */
  at: number;
  value: T;
}

export interface StoredRecord {
  owner: string;
  /** Oldest first. */
  entries: Entry[];
}

export interface Bounds {
  maxEntries: number;
  /** Bound on the JSON text of all entries together. */
  maxChars: number;
}

/** Size of an entry as it is stored. */
export function sizeOf(entry: Entry): number {
  return JSON.stringify(entry).length;
}

/**
 * The entries with `added` written last (replacing an entry of the same key),
 * and the oldest dropped until both bounds hold. Oldest first.
 */
export function withEntry(entries: readonly Entry[], added: Entry, bounds: Bounds): Entry[] {
  const addedSize = sizeOf(added);
  if (addedSize > bounds.maxChars) return entries.slice();
  const kept = entries.filter((entry) => entry.key !== added.key);
  kept.push(added);
  let total = kept.reduce((sum, entry) => sum + sizeOf(entry), 0);
  while (kept.length > bounds.maxEntries || total > bounds.maxChars) {
    const dropped = kept.shift() as Entry;
    total -= sizeOf(dropped);
  }
  return kept;
}

function isRecord(value: unknown): value is StoredRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { owner, entries } = value as Partial<StoredRecord>;
  return typeof owner === 'string' && Array.isArray(entries);
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { key, at } = value as Partial<Entry>;
  return typeof key === 'string' && typeof at === 'number' && Number.isFinite(at);
}

export interface BoundedStoreOptions {
  storageKey: StorageKey;
  bounds: Bounds;
  /** The current owner. */
  owner: () => string;
  now?: () => number;
}

export class BoundedStore {
  private record: StoredRecord | undefined;
  private loading: Promise<StoredRecord> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly options: BoundedStoreOptions) {}

  /** The record as it stands once it has been read from storage (changes made meanwhile included). */
  private async load(): Promise<StoredRecord> {
    if (!this.record) await this.readStored();
    return this.record as StoredRecord;
  }

  private readStored(): Promise<StoredRecord> {
    this.loading ??= get(this.options.storageKey)
      .catch(() => undefined)
      .then((stored) => {
        const entries = isRecord(stored) ? stored.entries.filter(isEntry) : [];
        this.record ??= { owner: isRecord(stored) ? stored.owner : '', entries };
        return this.record;
      });
    return this.loading;
  }

  private save(record: StoredRecord): Promise<void> {
    this.record = record;
    const { storageKey } = this.options;
    const text = record.entries.length > 0 ? record : undefined;
    this.writes = this.writes.then(() => set(storageKey, text));
    return this.writes;
  }

  /** The entry of `key` written by the current owner, if there is one. */
  async read<T = unknown>(key: string): Promise<Entry<T> | undefined> {
    const record = await this.load();
    if (record.owner !== this.options.owner()) return undefined;
    return record.entries.find((entry) => entry.key === key) as Entry<T> | undefined;
  }

  /** Keeps `value` under `key`, stamped now; resolves when it is stored. */
  async write(key: string, value: unknown): Promise<void> {
    const record = await this.load();
    const owner = this.options.owner();
    const now = this.options.now ?? Date.now;
    const base = record.owner === owner ? record.entries : [];
    await this.save({ owner, entries: withEntry(base, { key, at: now(), value }, this.options.bounds) });
  }

  async remove(key: string): Promise<void> {
    const record = await this.load();
    if (!record.entries.some((entry) => entry.key === key)) return;
    await this.save({ owner: record.owner, entries: record.entries.filter((entry) => entry.key !== key) });
  }

  /** Forgets every entry. */
  async clear(): Promise<void> {
    await this.load();
    await this.save({ owner: '', entries: [] });
  }
}
