import { sql } from 'kysely';
import type { Db, Engine } from '../db';

/** A point of interest of the map service. */
export interface PlaceRow {
  id: string;
  name: string;
  address: string;
  type: string;
  typecode: string;
  lng: number;
  lat: number;
  pname: string;
  pcode: string;
  cityname: string;
  citycode: string;
  adname: string;
  adcode: string;
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** Whether `needle` occurs in `haystack`, in the engine's own words. */
export const occursIn = (engine: Engine, haystack: unknown, needle: unknown) =>
  engine === 'postgres'
    ? sql<boolean>`strpos(${haystack}, ${needle}) > 0`
    : sql<boolean>`instr(${haystack}, ${needle}) > 0`;

export async function placesInBox(db: Db, box: Box): Promise<PlaceRow[]> {
  return db
    .selectFrom('places')
    .selectAll()
    .where('lat', '>=', box.minLat)
    .where('lat', '<=', box.maxLat)
    .where('lng', '>=', box.minLng)
    .where('lng', '<=', box.maxLng)
    .execute();
}

/** Places whose name, address, district or city holds the text, in the order of their ids. */
export async function placesWithText(db: Db, text: string, limit: number): Promise<PlaceRow[]> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const like = (column: string) => sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
  return db
    .selectFrom('places')
    .selectAll()
    .where((eb) => eb.or([like('name'), like('address'), like('adname'), like('cityname')]))
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function firstPlaces(db: Db, limit: number): Promise<PlaceRow[]> {
  return db.selectFrom('places').selectAll().orderBy('id').limit(limit).execute();
}

/** The place with the longest name that the text holds. */
export async function placeNamedIn(db: Db, engine: Engine, text: string): Promise<PlaceRow | undefined> {
  return db
    .selectFrom('places')
    .selectAll()
    .where(occursIn(engine, text, sql.ref('name')))
    .orderBy(sql`length(name)`, 'desc')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}
