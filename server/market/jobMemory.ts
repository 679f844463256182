import type { Statement } from 'better-sqlite3';
import type { RawSqlite } from '../db';

/** How long a kept search answer may be served, in ms of the server clock. */
export const KEPT_MS = 10_000;

/** Most answers kept at once; the oldest goes first. */
const MOST_KEPT = 500;

/** Tables whose rows make up a job search answer. */
const JOB_TABLES = ['jobs', 'job_types', 'divisions'];

/** Columns of `users` a job record shows or filters on: every one but the last-seen time. */
const QUIET_USER_COLUMNS = new Set(['last_seen_at']);

interface Entry<V> {
  at: number;
  version: string;
  value: V;
}

/**
 * Values read from the jobs (counts, pages of rows), each kept under a key while
 * nothing in the jobs, their publishers, types or places has changed and for
 * `KEPT_MS` at most. A change on this connection is seen through temporary
 * triggers; one by another connection through SQLite's data version.
 */
export class JobMemory {
  private readonly kept = new Map<string, Entry<unknown>>();
  private changes = 0;
  private readonly dataVersion: Statement;

  constructor(db: RawSqlite) {
    db.function('job_memory_changed', { deterministic: false }, () => {
      this.changes += 1;
      return null;
    });
    for (const table of JOB_TABLES) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS job_memory_${table}_${event.toLowerCase()}
          AFTER ${event} ON main.${table} BEGIN SELECT job_memory_changed(); END`);
      }
    }
    const userColumns = (db.pragma('table_info(users)') as { name: string }[])
      .map((c) => c.name)
      .filter((name) => !QUIET_USER_COLUMNS.has(name));
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS job_memory_users_update
      AFTER UPDATE OF ${userColumns.join(', ')} ON main.users BEGIN SELECT job_memory_changed(); END`);
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS job_memory_users_delete
      AFTER DELETE ON main.users BEGIN SELECT job_memory_changed(); END`);
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** The value kept under `key`, or the one `make` reads now (then kept). */
  get<V>(key: string, now: number, make: () => V): V {
    const version = `${this.changes}:${this.dataVersion.get() as number}`;
    const found = this.kept.get(key);
    if (found && found.version === version && now >= found.at && now - found.at < KEPT_MS) {
      return found.value as V;
    }
    const value = make();
    // `make` ran no write of its own: the version read before it still holds.
    this.kept.delete(key);
    this.kept.set(key, { at: now, version, value });
    if (this.kept.size > MOST_KEPT) this.kept.delete(this.kept.keys().next().value!);
    return value;
  }
}

const memories = new WeakMap<RawSqlite, JobMemory>();

/** The job memory of `db`, made on first use. */
export function jobMemoryOf(db: RawSqlite): JobMemory {
  let memory = memories.get(db);
  if (!memory) memories.set(db, (memory = new JobMemory(db)));
  return memory;
}
