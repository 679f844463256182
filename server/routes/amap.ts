import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { RawSqlite } from '../db';
import { ApiError, Code } from '../http/errors';
import { route } from '../http/route';
import { boxAround, coordinate, distanceM, validLat, validLng } from '../market/geo';
import type { SeedInfo } from '../seed';
import {
  CELL_DEGREES,
  neighbourhoodPlaces,
  searchNeighbourhood,
  type DistrictWithChain,
  type NeighbourhoodPlace,
} from '../seed/neighbourhood';
import { AREA_CODES, seedPlaces } from '../seed/places';

/** The key the emulated map web service accepts (setting AMAP_WEB_KEY; the app's placeholder by default). */
export const amapKey = () => process.env.AMAP_WEB_KEY || '0123456789abcdef0123456789abcdef';

/** An answer of the map service that is not a success. */
class ServiceError extends Error {
  constructor(
    public readonly info: string,
    public readonly infocode: string,
  ) {
    super(info);
  }
}
/** How far around a point the around search makes up the small places of the streets. */
const NEIGHBOURHOOD_M = 1500;
/** How far from the centre of the region asked for the keyword search looks among the small places. */
const NEIGHBOURHOOD_TEXT_KM = 20;

const invalidKey = () => new ServiceError('INVALID_USER_KEY', '10001');
const missing = () => new ServiceError('MISSING_REQUIRED_PARAMS', '20001');
const invalid = () => new ServiceError('INVALID_PARAMS', '20000');

/** A place as the table holds it (the neighbourhood's places have the same fields). */
type PlaceRow = NeighbourhoodPlace;

interface DivisionRow {
  code: string;
  name: string;
  level: 1 | 2 | 3;
  parentCode: string | null;
  lat: number | null;
  lng: number | null;
}

const poi = (p: PlaceRow, distance?: number) => ({
  id: p.id,
  name: p.name,
  type: p.type,
  typecode: p.typecode,
  address: p.address,
  location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
  pname: p.pname,
  pcode: p.pcode,
  cityname: p.cityname,
  citycode: p.citycode,
  adname: p.adname,
  adcode: p.adcode,
  ...(distance === undefined ? {} : { distance: String(distance) }),
});

/**
 * The map web service as the app calls it (place search around a point and by
 * keyword, geocoding and reverse geocoding), answered from the seeded place and
 * division tables, with the service's own status fields; and the server's own
 * `common_map_geocoder`, which names the city of a position.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.sqlite;
  const division = db.prepare(
    'SELECT code, name, level, parent_code AS parentCode, lat, lng FROM divisions WHERE code = ?',
  );
  const divisionOf = (code: string | null) =>
    code ? (division.get(code) as DivisionRow | undefined) : undefined;

  const service = (path: string, handler: (q: Record<string, string>) => Record<string, unknown>) =>
    app.get(path, async (req: FastifyRequest) => {
      req.envelopeCode = 200;
      const q = flat(req.query as Record<string, unknown>);
      try {
        if (!q.key) throw invalidKey();
        if (q.key !== amapKey()) throw invalidKey();
        return { status: '1', info: 'OK', infocode: '10000', ...handler(q) };
      } catch (e) {
        if (e instanceof ServiceError) return { status: '0', info: e.info, infocode: e.infocode };
        throw e;
      }
    });

  const inBox = db.prepare('SELECT * FROM places WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?');

  const districtsIn = db.prepare(
    `SELECT d.code, d.name, d.lat, d.lng, c.code AS cityCode, c.name AS cityName,
            p.code AS provinceCode, p.name AS provinceName
     FROM divisions d JOIN divisions c ON c.code = d.parent_code JOIN divisions p ON p.code = c.parent_code
     WHERE d.level = 3 AND d.lat BETWEEN ? AND ? AND d.lng BETWEEN ? AND ?`,
  );

  /** The districts with a position that the small places within `km` of a point may belong to. */
  const districtsNear = (lat: number, lng: number, km: number) => {
    const wide = boxAround(lat, lng, km + 40);
    return districtsIn.all(wide.minLat, wide.maxLat, wide.minLng, wide.maxLng) as DistrictWithChain[];
  };

  /** The small places of the streets within `km` of a point, besides the seeded ones. */
  function neighbourhood(lat: number, lng: number, km: number): PlaceRow[] {
    const districts = districtsNear(lat, lng, km);
    return districts.length === 0 ? [] : neighbourhoodPlaces(boxAround(lat, lng, km), districts);
  }

  const regionNamed = db.prepare(
    `SELECT code, name, level, parent_code AS parentCode, lat, lng FROM divisions
     WHERE level IN (2, 3) AND lat IS NOT NULL AND (code = @region OR name = @region
       OR (length(@region) >= 2 AND substr(name, 1, length(@region)) = @region))
     ORDER BY level, COALESCE(hot_rank, 999), code LIMIT 1`,
  );

  /** The city or district a search region names (by name, its start, its code or its area code), with a position. */
  function regionDivision(region: string): DivisionRow | undefined {
    const byAreaCode = Object.entries(AREA_CODES).find(([, area]) => area === region)?.[0];
    return regionNamed.get({ region: byAreaCode ?? region }) as DivisionRow | undefined;
  }

  /** The small places of a region's streets that `accept` takes, nearest to the region's centre first. */
  function neighbourhoodOf(region: string, accept: (p: PlaceRow) => boolean, wanted: number): PlaceRow[] {
    const d = region ? regionDivision(region) : undefined;
    if (!d || d.lat === null || d.lng === null) return [];
    const districts = districtsNear(d.lat, d.lng, NEIGHBOURHOOD_TEXT_KM);
    const rings = Math.ceil(NEIGHBOURHOOD_TEXT_KM / 111.2 / CELL_DEGREES);
    return searchNeighbourhood({ lat: d.lat, lng: d.lng }, districts, accept, wanted, rings);
  }

  service('/v5/place/around', (q) => {
    const at = lngLat(q.location);
    const radius = q.radius === undefined ? 5000 : intIn(q.radius, 0, 50000);
    const { size, num } = paging(q);
    const box = boxAround(at.lat, at.lng, radius / 1000);
    const words = keywords(q.keywords);
    const seeded = inBox.all(box.minLat, box.maxLat, box.minLng, box.maxLng) as PlaceRow[];
    const hits = [...seeded, ...neighbourhood(at.lat, at.lng, Math.min(radius, NEIGHBOURHOOD_M) / 1000)]
      .map((p) => ({ p, d: distanceM(at.lat, at.lng, p.lat, p.lng) }))
      .filter(({ p, d }) => d <= radius && matches(p, words) && typeMatches(p, q.types))
      .sort((a, b) => a.d - b.d || (a.p.id < b.p.id ? -1 : 1));
    const pageHits = hits.slice((num - 1) * size, num * size);
    return { count: String(pageHits.length), pois: pageHits.map(({ p, d }) => poi(p, d)) };
  });

  const byText = db.prepare(
    `SELECT * FROM places WHERE name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\' OR adname LIKE ? ESCAPE '\\'
     OR cityname LIKE ? ESCAPE '\\' ORDER BY id LIMIT 2000`,
  );

  service('/v5/place/text', (q) => {
    const words = keywords(q.keywords);
    if (words.length === 0 && !q.types) throw missing();
    const { size, num } = paging(q);
    const limit = q.city_limit === 'true';
    const region = q.region?.trim() ?? '';
    const first = words[0] ?? '';
    const candidates = first
      ? (byText.all(...Array(4).fill(like(first))) as PlaceRow[])
      : (db.prepare('SELECT * FROM places ORDER BY id LIMIT 2000').all() as PlaceRow[]);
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
    const streets = neighbourhoodOf(region, (p) => wanted(p) && inRegion(p), num * size).map((p, i) => ({
      p,
      score: score(p),
      order: seeded.length + i,
    }));
    const hits = [...seeded, ...streets].sort((a, b) => a.score - b.score || a.order - b.order);
    const pageHits = hits.slice((num - 1) * size, num * size);
    return { count: String(pageHits.length), pois: pageHits.map(({ p }) => poi(p)) };
  });

  const allNamed = db.prepare(
    'SELECT code, name, level, parent_code AS parentCode, lat, lng FROM divisions WHERE instr(?, name) > 0',
  );
  const firstChildWithCentre = db.prepare(
    `SELECT code, name, level, parent_code AS parentCode, lat, lng FROM divisions
     WHERE parent_code = ? AND lat IS NOT NULL ORDER BY COALESCE(hot_rank, 999), code LIMIT 1`,
  );
  const placeNamed = db.prepare(
    'SELECT * FROM places WHERE instr(?, name) > 0 ORDER BY length(name) DESC LIMIT 1',
  );

  service('/v3/geocode/geo', (q) => {
    const address = (q.address ?? '').trim();
    if (!address) throw missing();
    if (address.length > 200) throw invalid();
    const found = geocode(address, q.city?.trim());
    return { count: String(found.length), geocodes: found };
  });

  function geocode(address: string, city?: string) {
    const rows = allNamed.all(address) as DivisionRow[];
    // Also match names written without their last character of kind ("深圳" for "深圳市").
    const all = (
      db
        .prepare('SELECT code, name, level, parent_code AS parentCode, lat, lng FROM divisions')
        .all() as DivisionRow[]
    ).filter(
      (d) =>
        !rows.some((r) => r.code === d.code) && d.name.length > 2 && address.includes(d.name.slice(0, -1)),
    );
    const matched = [...rows, ...all];
    if (matched.length === 0) return [];
    const codes = new Set(matched.map((m) => m.code));
    const consistency = (d: DivisionRow) => {
      let score = 0;
      for (let up = divisionOf(d.parentCode); up; up = divisionOf(up.parentCode))
        if (codes.has(up.code)) score++;
      return score;
    };
    const inCity = (d: DivisionRow) =>
      !city ||
      [d.name, d.code].includes(city) ||
      [divisionOf(d.parentCode)?.name, divisionOf(d.parentCode)?.code].includes(city);
    const best = matched
      .filter(inCity)
      .sort(
        (a, b) =>
          consistency(b) - consistency(a) ||
          Number(b.lat !== null) - Number(a.lat !== null) ||
          b.level - a.level ||
          b.name.length - a.name.length,
      )[0];
    if (!best) return [];
    const chain: DivisionRow[] = [];
    for (let d: DivisionRow | undefined = best; d; d = divisionOf(d.parentCode)) chain.unshift(d);
    const province = chain[0];
    const cityRow = chain[1];
    const district = chain[2];
    let centre = best.lat !== null && best.lng !== null ? { lat: best.lat, lng: best.lng } : undefined;
    if (!centre) {
      const child = firstChildWithCentre.get(best.code) as DivisionRow | undefined;
      if (child?.lat != null && child.lng != null) centre = { lat: child.lat, lng: child.lng };
    }
    const place = placeNamed.get(address) as PlaceRow | undefined;
    const level =
      place && (!district || place.adcode === district.code)
        ? '兴趣点'
        : ['省', '市', '区县'][best.level - 1];
    const at = level === '兴趣点' && place ? { lat: place.lat, lng: place.lng } : centre;
    if (!at) return [];
    return [
      {
        formatted_address:
          chain
            .map((d) => d.name)
            .filter((n, i, a) => a.indexOf(n) === i)
            .join('') + (level === '兴趣点' ? place!.name : ''),
        country: '中国',
        province: province.name,
        citycode: cityRow ? (AREA_CODES[cityRow.code] ?? []) : [],
        city: cityRow ? cityRow.name : [],
        district: district ? district.name : [],
        township: [],
        neighborhood: { name: [], type: [] },
        building: { name: [], type: [] },
        adcode: best.code,
        street: [],
        number: [],
        location: `${at.lng.toFixed(6)},${at.lat.toFixed(6)}`,
        level,
      },
    ];
  }

  const nearestDistricts = db.prepare(
    `SELECT code, name, level, parent_code AS parentCode, lat, lng FROM divisions
     WHERE level IN (2, 3) AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?`,
  );

  /** The nearest division with a position within 100 km, district before city. */
  function nearest(lat: number, lng: number): DivisionRow | undefined {
    const box = boxAround(lat, lng, 100);
    const rows = nearestDistricts.all(box.minLat, box.maxLat, box.minLng, box.maxLng) as DivisionRow[];
    let best: { d: DivisionRow; m: number } | undefined;
    for (const d of rows) {
      const m = distanceM(lat, lng, d.lat!, d.lng!) + (d.level === 2 ? 3000 : 0);
      if (m <= 100_000 && (!best || m < best.m)) best = { d, m };
    }
    return best?.d;
  }

  service('/v3/geocode/regeo', (q) => {
    const at = lngLat(q.location);
    const d = nearest(at.lat, at.lng);
    if (!d)
      return {
        regeocode: {
          formatted_address: [],
          addressComponent: { country: [], province: [], city: [], district: [], adcode: [] },
        },
      };
    const chain: DivisionRow[] = [];
    for (let x: DivisionRow | undefined = d; x; x = divisionOf(x.parentCode)) chain.unshift(x);
    const [province, cityRow, district] = chain;
    // The service names no city for the four municipalities: their province is the city.
    const municipal = cityRow?.name === province.name;
    const box = boxAround(at.lat, at.lng, 2);
    const place = (inBox.all(box.minLat, box.maxLat, box.minLng, box.maxLng) as PlaceRow[])
      .map((p) => ({ p, m: distanceM(at.lat, at.lng, p.lat, p.lng) }))
      .sort((a, b) => a.m - b.m)[0]?.p;
    return {
      regeocode: {
        formatted_address:
          chain
            .map((x) => x.name)
            .filter((n, i, a) => a.indexOf(n) === i)
            .join('') + (place ? `${place.address}${place.name}` : ''),
        addressComponent: {
          country: '中国',
          province: province.name,
          city: cityRow && !municipal ? cityRow.name : [],
          citycode: cityRow ? (AREA_CODES[cityRow.code] ?? []) : [],
          district: district ? district.name : [],
          adcode: d.code,
          township: [],
          streetNumber: place
            ? {
                street: place.address.replace(/\d+号$/, ''),
                number: place.address.match(/\d+号$/)?.[0] ?? [],
              }
            : [],
        },
      },
    };
  });

  route(app, 'common_map_geocoder', {}, ({ lng, lat }) => {
    const la = coordinate(lat);
    const ln = coordinate(lng);
    if (!validLat(la)) throw new ApiError(Code.BAD_INPUT, '参数错误：lat');
    if (!validLng(ln)) throw new ApiError(Code.BAD_INPUT, '参数错误：lng');
    const d = nearest(la!, ln!);
    if (!d) return null;
    const cityRow = d.level === 3 ? divisionOf(d.parentCode) : d;
    const province = cityRow && divisionOf(cityRow.parentCode);
    if (!cityRow) return null;
    return {
      cityName: cityRow.name,
      cityCode: cityRow.code,
      provinceName: province?.name ?? '',
      provinceCode: province?.code ?? '',
      districtName: d.level === 3 ? d.name : '',
      districtCode: d.level === 3 ? d.code : '',
    };
  });
}

function flat(query: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  return out;
}

function lngLat(text: string | undefined): { lat: number; lng: number } {
  if (!text) throw missing();
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) throw invalid();
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  if (!validLat(lat) || !validLng(lng)) throw invalid();
  return { lat, lng };
}

function intIn(text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw invalid();
  const n = Number(text);
  if (n < min || n > max) throw invalid();
  return n;
}

function paging(q: Record<string, string>) {
  return {
    size: q.page_size === undefined ? 10 : intIn(q.page_size, 1, 25),
    num: q.page_num === undefined ? 1 : intIn(q.page_num, 1, 100),
  };
}

const keywords = (text: string | undefined) =>
  (text ?? '')
    .split(/[\s|]+/)
    .map((w) => w.trim())
    .filter((w) => w !== '')
    .slice(0, 5);

const matches = (p: PlaceRow, words: string[]) =>
  words.every(
    (w) => p.name.includes(w) || p.address.includes(w) || p.adname.includes(w) || p.cityname.includes(w),
  );

const typeMatches = (p: PlaceRow, types: string | undefined) =>
  !types || types.split('|').some((t) => p.typecode.startsWith(t.trim()) || p.type.includes(t.trim()));

const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The place table is filled with the rest of the seed. */
export function seed(db: RawSqlite, _info: SeedInfo): void {
  seedPlaces(db);
}
