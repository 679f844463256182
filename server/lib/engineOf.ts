import { PostgresAdapter } from 'kysely';
import type { Db, Engine } from '../db';

/** Which engine answers `db` (or a transaction of it), for the locks of a money decision. */
export const engineOf = (db: Db): Engine =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';

/**
 * Runs `work` in a transaction: the one `db` already is, else a new one. On SQLite the builder has
 * one connection, so a second transaction opened from inside a first would wait for it forever.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
