import { sql } from 'kysely';
import type { SelectQueryBuilder } from 'kysely';
import type { Db, Engine } from './connection';

/**
 * The rows a money decision reads, locked until its transaction ends. On PostgreSQL this is
 * `FOR UPDATE`: a second transaction deciding on the same rows waits for the first. SQLite has
 * one writer, and the builder runs one transaction at a time on its one connection, so there
 * the query stands as it is.
 */
export function lockRows<DB, TB extends keyof DB, O>(
  engine: Engine,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return engine === 'postgres' ? query.forUpdate() : query;
}

/** Locks one user's row: every change of that user's credits goes through here first. */
export async function lockUser(engine: Engine, trx: Db, userId: number): Promise<void> {
  await lockRows(engine, trx.selectFrom('users').select('id').where('id', '=', userId)).execute();
}

/**
 * Holds a lock on each named key until the transaction ends, for decisions that read rows
 * which may not exist yet (the codes sent to a phone, the attempts of an address). On
 * PostgreSQL an advisory lock per key, taken in sorted order so two callers cannot deadlock;
 * on SQLite the one connection already runs one transaction at a time.
 */
export async function lockKeys(engine: Engine, trx: Db, keys: string[]): Promise<void> {
  if (engine !== 'postgres') return;
  for (const key of [...new Set(keys)].sort())
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}
