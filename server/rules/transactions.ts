import type { Db } from '../db';

/** PostgreSQL's codes of a transaction it chose to abort so that another can go on. */
const ABORTED_FOR_OTHERS = new Set(['40P01', '40001']);

/**
 * Runs `work` in one transaction. Decisions that lock the rows of several users may meet in
 * the opposite order on PostgreSQL; the one it aborts runs again from the start, a few times.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (attempt >= 3 || typeof code !== 'string' || !ABORTED_FOR_OTHERS.has(code)) throw e;
    }
  }
}
