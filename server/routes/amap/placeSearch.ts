import type { Db } from '../../db';
import { boxAround, distanceM } from '../../market/geo';
import { CELL_DEGREES, neighbourhoodPlaces, searchNeighbourhood } from '../../seed/neighbourhood';
import { AREA_CODES } from '../../seed/places';
import { firstPlaces, placesInBox, placesWithText, type PlaceRow } from '../../store/places';
import { districtsInBox, regionNamed, type DivisionRow } from './divisions';
import { intIn, keywords, lngLat, matches, missing, paging, poi, typeMatches } from './service';

/** How far around a point the around search makes up the small places of the streets. */
const NEIGHBOURHOOD_M = 1500;
/** How far from the centre of the region asked for the keyword search looks among the small places. */
const NEIGHBOURHOOD_TEXT_KM = 20;

/** The districts with a position that the small places within `km` of a point may belong to. */
const districtsNear = (db: Db, lat: number, lng: number, km: number) =>
  districtsInBox(db, boxAround(lat, lng, km + 40));

/** The small places of the streets within `km` of a point, besides the seeded ones. */
async function neighbourhood(db: Db, lat: number, lng: number, km: number): Promise<PlaceRow[]> {
  const districts = await districtsNear(db, lat, lng, km);
  return districts.length === 0 ? [] : neighbourhoodPlaces(boxAround(lat, lng, km), districts);
}

/** The city or district a search region names (by name, its start, its code or its area code), with a position. */
function regionDivision(db: Db, region: string): Promise<DivisionRow | undefined> {
  const byAreaCode = Object.entries(AREA_CODES).find(([, area]) => area === region)?.[0];
  return regionNamed(db, byAreaCode ?? region);
}

/** The small places of a region's streets that `accept` takes, nearest to the region's centre first. */
async function neighbourhoodOf(
  db: Db,
  region: string,
  accept: (p: PlaceRow) => boolean,
  wanted: number,
): Promise<PlaceRow[]> {
  const d = region ? await regionDivision(db, region) : undefined;
  if (!d || d.lat === null || d.lng === null) return [];
  const districts = await districtsNear(db, d.lat, d.lng, NEIGHBOURHOOD_TEXT_KM);
  const rings = Math.ceil(NEIGHBOURHOOD_TEXT_KM / 111.2 / CELL_DEGREES);
  return searchNeighbourhood({ lat: d.lat, lng: d.lng }, districts, accept, wanted, rings);
}

/** `/v5/place/around`: places within a radius, nearest first. */
export async function placesAround(db: Db, q: Record<string, string>) {
  const at = lngLat(q.location);
  const radius = q.radius === undefined ? 5000 : intIn(q.radius, 0, 50000);
  const { size, num } = paging(q);
  const box = boxAround(at.lat, at.lng, radius / 1000);
  const words = keywords(q.keywords);
  const seeded = await placesInBox(db, box);
  const streets = await neighbourhood(db, at.lat, at.lng, Math.min(radius, NEIGHBOURHOOD_M) / 1000);
  const hits = [...seeded, ...streets]
    .map((p) => ({ p, d: distanceM(at.lat, at.lng, p.lat, p.lng) }))
    .filter(({ p, d }) => d <= radius && matches(p, words) && typeMatches(p, q.types))
    .sort((a, b) => a.d - b.d || (a.p.id < b.p.id ? -1 : 1));
  const pageHits = hits.slice((num - 1) * size, num * size);
  return { count: String(pageHits.length), pois: pageHits.map(({ p, d }) => poi(p, d)) };
}

/** `/v5/place/text`: places by keyword, those of the region asked for first. */
export async function placesByText(db: Db, q: Record<string, string>) {
  const words = keywords(q.keywords);
  if (words.length === 0 && !q.types) throw missing();
  const { size, num } = paging(q);
  const limit = q.city_limit === 'true';
  const region = q.region?.trim() ?? '';
  const first = words[0] ?? '';
  const candidates = first ? await placesWithText(db, first, 2000) : await firstPlaces(db, 2000);
  const inRegion = (p: PlaceRow) =>
    region !== '' &&
    [p.adcode, p.citycode, p.cityname, p.adname, p.pname, p.adcode.slice(0, 4) + '00'].some(
      (v) => v === region || (region.length >= 2 && v.startsWith(region)),
    );
  const wanted = (p: PlaceRow) => matches(p, words) && typeMatches(p, q.types);
  const score = (p: PlaceRow) => (inRegion(p) ? 0 : 2) + (words.every((w) => p.name.includes(w)) ? 0 : 1);
  const seeded = candidates
    .filter((p) => wanted(p) && (!limit || region === '' || inRegion(p)))
    .map((p, i) => ({ p, score: score(p), order: i }));
  // The small places of the region's streets follow the seeded ones of their score, nearest to its centre first.
  const streets = (await neighbourhoodOf(db, region, (p) => wanted(p) && inRegion(p), num * size)).map(
    (p, i) => ({
      p,
      score: score(p),
      order: seeded.length + i,
    }),
  );
  const hits = [...seeded, ...streets].sort((a, b) => a.score - b.score || a.order - b.order);
  const pageHits = hits.slice((num - 1) * size, num * size);
  return { count: String(pageHits.length), pois: pageHits.map(({ p }) => poi(p)) };
}
