/** The SQL of the `job_types` table: trades (no parent) and the job types within them. */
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
