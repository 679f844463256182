/**
 * The SQL of the `job_versions` table: counters that triggers raise on every write of
 * the jobs, their publishers and catalogues (see the migration that makes them).
 */
import type { Db } from '../db';

/** The key that stands for every city's counter: their sum grows with any job's write. */
export const EVERY_CITY = 'city:*';

/** The counters of `keys` (`EVERY_CITY` for the sum of all cities'), as one text that changes whenever any of them does. */
export async function versionsOf(db: Db, keys: string[]): Promise<string> {
  const plain = keys.filter((k) => k !== EVERY_CITY);
  const rows = plain.length
    ? await db.selectFrom('job_versions').select(['key', 'version']).where('key', 'in', plain).execute()
    : [];
  const byKey = new Map(rows.map((r) => [r.key, Number(r.version)]));
  if (plain.length < keys.length) {
    // Every job has a city: a write anywhere raises one of these.
    const sum = await db
      .selectFrom('job_versions')
      .select((eb) => eb.fn.sum<number>('version').as('n'))
      .where('key', '>=', 'city:')
      .where('key', '<', 'city;')
      .executeTakeFirst();
    byKey.set(EVERY_CITY, Number(sum?.n ?? 0));
  }
  return keys.map((k) => byKey.get(k) ?? 0).join(',');
}
