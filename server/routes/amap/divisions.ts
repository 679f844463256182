import { sql } from 'kysely';
import type { Db, Engine } from '../../db';
import { districtsWithChain, type DistrictWithChain } from '../../store/divisions';
import { occursIn, type Box } from '../../store/places';

export interface DivisionRow {
  code: string;
  name: string;
  level: 1 | 2 | 3;
  parentCode: string | null;
  lat: number | null;
  lng: number | null;
}

const selectDivisions = (db: Db) =>
  db
    .selectFrom('divisions')
    .select(['code', 'name', 'level', 'parent_code as parentCode', 'lat', 'lng'])
    .$narrowType<{ level: 1 | 2 | 3 }>();

export async function divisionOf(db: Db, code: string | null): Promise<DivisionRow | undefined> {
  return code ? selectDivisions(db).where('code', '=', code).executeTakeFirst() : undefined;
}

/** The division and those above it, the province first. */
export async function chainOf(db: Db, d: DivisionRow): Promise<DivisionRow[]> {
  const chain: DivisionRow[] = [];
  for (let x: DivisionRow | undefined = d; x; x = await divisionOf(db, x.parentCode)) chain.unshift(x);
  return chain;
}

/** Districts with a position in the box, with their city and province. */
export async function districtsInBox(db: Db, box: Box): Promise<DistrictWithChain[]> {
  return districtsWithChain(db)
    .where('d.lat', '>=', box.minLat)
    .where('d.lat', '<=', box.maxLat)
    .where('d.lng', '>=', box.minLng)
    .where('d.lng', '<=', box.maxLng)
    .execute();
}

/** The city or district with a position that `region` names: its code, its name or its name's start. */
export async function regionNamed(db: Db, region: string): Promise<DivisionRow | undefined> {
  const length = [...region].length;
  return selectDivisions(db)
    .where('level', 'in', [2, 3])
    .where('lat', 'is not', null)
    .where((eb) =>
      eb.or([
        eb('code', '=', region),
        eb('name', '=', region),
        ...(length >= 2 ? [eb(sql`substr(name, 1, ${sql.lit(length)})`, '=', region)] : []),
      ]),
    )
    .orderBy('level')
    .orderBy(sql`COALESCE(hot_rank, 999)`)
    .orderBy('code')
    .limit(1)
    .executeTakeFirst();
}

/**
 * The divisions an address names, whole ("深圳市") or without the last character of its kind
 * ("深圳"); `whole` tells which.
 */
export async function divisionsNamedIn(
  db: Db,
  engine: Engine,
  address: string,
): Promise<(DivisionRow & { whole: number })[]> {
  const whole = occursIn(engine, address, sql.ref('name'));
  const shortened = occursIn(engine, address, sql`substr(name, 1, length(name) - 1)`);
  return selectDivisions(db)
    .select(sql<number>`CASE WHEN ${whole} THEN 1 ELSE 0 END`.as('whole'))
    .where((eb) => eb.or([whole, eb.and([eb(sql`length(name)`, '>', 2), shortened])]))
    .orderBy('code')
    .execute();
}

export async function firstChildWithCentre(db: Db, code: string): Promise<DivisionRow | undefined> {
  return selectDivisions(db)
    .where('parent_code', '=', code)
    .where('lat', 'is not', null)
    .orderBy(sql`COALESCE(hot_rank, 999)`)
    .orderBy('code')
    .limit(1)
    .executeTakeFirst();
}

/** Cities and districts with a position in the box. */
export async function citiesAndDistrictsInBox(db: Db, box: Box): Promise<DivisionRow[]> {
  return selectDivisions(db)
    .where('level', 'in', [2, 3])
    .where('lat', '>=', box.minLat)
    .where('lat', '<=', box.maxLat)
    .where('lng', '>=', box.minLng)
    .where('lng', '<=', box.maxLng)
    .execute();
}
