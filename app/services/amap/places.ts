/**
 * Place search and city geocoding on the map web service.
 *
 * `getPOI(query, kind)` — "around": places near `location` within `radius` metres
 * (default 5000); "text": places matching `keywords`. Resolves with the answer's
 * `pois`, keeping only places whose `location` is a valid "longitude,latitude" text,
 * so that every place handed on can be placed on a map. Rejects when the service
 * answers with a failure or an answer that cannot be read.
 *
 * `getCityGeocode(address)` — the first geocode of the address, with `latitude` and
 * `longitude` split from its `location` (as texts). Rejects when nothing usable is found.
 */
import { amapWebRequest } from './webService';

/**
 * A place as the map service's place search answers it: the fields the app reads (the
 * service is no endpoint of ours, so no contract record describes it). Fields beyond
 * these are carried along unchanged (into the location history) but not read.
 */
export type Place = {
  id: string;
  name: string;
  address?: string;
  distance?: string | number;
  /** "longitude,latitude" */
  location: string;
  cityname?: string;
  adname?: string;
  adcode?: string;
};

export type AroundQuery = { location: { latitude: number; longitude: number }; radius?: number };
export type TextQuery = { keywords: string; city_limit?: boolean; region?: string };

export type CityGeocode = {
  country?: string;
  province?: string;
  citycode?: string;
  city?: string;
  adcode?: string;
  latitude: string;
  longitude: string;
};

const PAGE_SIZE = 25;
const DEFAULT_RADIUS = 5000;
const NUMBER = /^-?\d{1,3}(\.\d+)?$/;

/**
 * Splits a "longitude,latitude" text into numbers; nothing when the text is not
 * exactly two decimal numbers within the ranges of longitude and latitude.
 */
export function parseLocation(text: unknown): { latitude: number; longitude: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',').map((s) => s.trim());
  if (parts.length !== 2 || !NUMBER.test(parts[0]) || !NUMBER.test(parts[1])) return undefined;
  const longitude = Number(parts[0]);
  const latitude = Number(parts[1]);
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined;
  return { latitude, longitude };
}

/** A place record that can be shown and chosen: an `id`, a `name` and a valid `location`. */
export function isUsablePlace(p: unknown): p is Place {
  if (!p || typeof p !== 'object') return false;
  const r = p as Record<string, unknown>;
  return (
    (typeof r.id === 'string' || typeof r.id === 'number') &&
    String(r.id) !== '' &&
    typeof r.name === 'string' &&
    parseLocation(r.location) !== undefined
  );
}

function failure(answer: unknown): Error | undefined {
  if (!answer || typeof answer !== 'object') return new Error('地图服务无应答');
  const a = answer as Record<string, unknown>;
  if (String(a.status) !== '1')
    return new Error(typeof a.info === 'string' && a.info ? a.info : '地图服务请求失败');
  return undefined;
}

export function getPOI(query: AroundQuery, kind: 'around'): Promise<Place[]>;
export function getPOI(query: TextQuery, kind: 'text'): Promise<Place[]>;
export async function getPOI(query: AroundQuery | TextQuery, kind: 'around' | 'text'): Promise<Place[]> {
  let answer: unknown;
  if (kind === 'around') {
    const q = query as AroundQuery;
    answer = await amapWebRequest('/v5/place/around', {
      page_size: PAGE_SIZE,
      location: `${q.location.longitude},${q.location.latitude}`,
      radius: q.radius ?? DEFAULT_RADIUS,
    });
  } else {
    const q = query as TextQuery;
    const params: Record<string, unknown> = { page_size: PAGE_SIZE, keywords: q.keywords };
    if (q.city_limit !== undefined) params.city_limit = q.city_limit;
    if (q.region) params.region = q.region;
    answer = await amapWebRequest('/v5/place/text', params);
  }
  const err = failure(answer);
  if (err) throw err;
  const pois = (answer as { pois?: unknown }).pois;
  if (pois === undefined || pois === null) return [];
  if (!Array.isArray(pois)) throw new Error('地图服务应答无法读取');
  return pois.filter(isUsablePlace);
}

export async function getCityGeocode(address: string): Promise<CityGeocode> {
  const answer = await amapWebRequest('/v3/geocode/geo', { address });
  const err = failure(answer);
  if (err) throw err;
  const geocodes = (answer as { geocodes?: unknown }).geocodes;
  const first = Array.isArray(geocodes) ? (geocodes[0] as Record<string, unknown> | undefined) : undefined;
  if (!first) throw new Error('未找到该城市');
  const position = parseLocation(first.location);
  if (!position) throw new Error('未找到该城市');
  const [longitude, latitude] = String(first.location)
    .split(',')
    .map((s) => s.trim());
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    country: text(first.country),
    province: text(first.province),
    citycode: text(first.citycode),
    city: text(first.city),
    adcode: text(first.adcode),
    latitude,
    longitude,
  };
}
