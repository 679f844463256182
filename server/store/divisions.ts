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

/**
 * The cities and districts that place codes stand for: a province its cities, a city
 * itself, a district itself (unknown codes stand for none).
 */
export async function placesOf(db: Db, codes: string[]): Promise<{ cities: string[]; districts: string[] }> {
  if (codes.length === 0) return { cities: [], districts: [] };
  const rows = await db
    .selectFrom('divisions')
    .select(['code', 'level'])
    .where((eb) =>
      eb.or([eb('code', 'in', codes), eb.and([eb('parent_code', 'in', codes), eb('level', '=', 2)])]),
    )
    .execute();
  return {
    cities: rows.filter((r) => r.level === 2).map((r) => r.code),
    districts: rows.filter((r) => r.level === 3).map((r) => r.code),
  };
}
