/** The SQL of the `divisions` table: provinces (level 1), cities (2) and districts (3). */
import type { Db } from '../db';

export interface DivisionRow {
  code: string;
  name: string;
  level: number;
  parentCode: string | null;
  hotRank: number | null;
}

/** A district with a position, and the city and province it lies in. */
export interface DistrictWithChain {
  code: string;
  name: string;
  lat: number;
  lng: number;
  cityCode: string;
  cityName: string;
  provinceCode: string;
  provinceName: string;
}

/** The districts that have a position, with their city and province; the caller adds its conditions. */
export function districtsWithChain(db: Db) {
  return db
    .selectFrom('divisions as d')
    .innerJoin('divisions as c', 'c.code', 'd.parent_code')
    .innerJoin('divisions as p', 'p.code', 'c.parent_code')
    .select([
      'd.code',
      'd.name',
      'd.lat',
      'd.lng',
      'c.code as cityCode',
      'c.name as cityName',
      'p.code as provinceCode',
      'p.name as provinceName',
    ])
    .where('d.level', '=', 3)
    .where('d.lat', 'is not', null)
    .where('d.lng', 'is not', null)
    .$narrowType<{ lat: number; lng: number }>();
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
