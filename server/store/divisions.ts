/** The SQL of the `divisions` table: provinces (level 1), cities (2) and districts (3). */
import type { Db } from '../db';

export interface DivisionRow {
  code: string;
  name: string;
  level: number;
  parentCode: string | null;
  hotRank: number | null;
}

/** Every division, by code. */
export async function allDivisions(db: Db): Promise<DivisionRow[]> {
  return db
    .selectFrom('divisions')
    .select(['code', 'name', 'level', 'parent_code as parentCode', 'hot_rank as hotRank'])
    .orderBy('code')
    .execute();
}

/** The division with `code`, if any. */
export async function divisionByCode(
  db: Db,
  code: string,
): Promise<Pick<DivisionRow, 'code' | 'level' | 'parentCode'> | undefined> {
  return db
    .selectFrom('divisions')
    .select(['code', 'level', 'parent_code as parentCode'])
    .where('code', '=', code)
    .executeTakeFirst();
}

/** The codes of the divisions directly under any of `codes`. */
export async function childDivisionCodes(db: Db, codes: string[]): Promise<string[]> {
  if (codes.length === 0) return [];
  const rows = await db.selectFrom('divisions').select('code').where('parent_code', 'in', codes).execute();
  return rows.map((r) => r.code);
}
