/** The SQL of the `job_types` table: trades (no parent) and the job types within them. */
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db';

/** Whether `code` is a job type (not a trade). */
export async function isJobType(db: Db, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('job_types')
    .select('code')
    .where('code', '=', code)
    .where('parent_code', 'is not', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** The codes of the job types within any of the trades `codes`. */
export async function childJobTypeCodes(db: Db, codes: string[]): Promise<string[]> {
  if (codes.length === 0) return [];
  const rows = await db.selectFrom('job_types').select('code').where('parent_code', 'in', codes).execute();
  return rows.map((r) => r.code);
}

/** The job types whose name, or whose trade's name, matches a LIKE pattern (escaped with '\'). */
export async function jobTypesNamed(db: Db, pattern: string): Promise<string[]> {
  const rows = await db
    .selectFrom('job_types as t')
    .leftJoin('job_types as p', 'p.code', 't.parent_code')
    .select('t.code')
    .where('t.parent_code', 'is not', null)
    .where((eb) =>
      eb.or([
        sql<SqlBool>`t.name LIKE ${pattern} ESCAPE '\\'`,
        sql<SqlBool>`p.name LIKE ${pattern} ESCAPE '\\'`,
      ]),
    )
    .orderBy('t.code')
    .execute();
  return rows.map((r) => r.code);
}
