const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))));
}

/** A latitude/longitude box of about `km` around a point (for the index before exact sorting). */
export function boxAround(lat: number, lng: number, km: number) {
  const dLat = km / 111.2;
  const dLng = km / (111.2 * Math.max(0.1, Math.cos(rad(lat))));
  return {
    minLat: lat - dLat,
    maxLat: lat + dLat,
    minLng: lng - dLng,
    maxLng: lng + dLng,
    cos: Math.cos(rad(lat)),
  };
}

/** Reads a coordinate sent as number or text; undefined when absent, NaN when malformed. */
export function coordinate(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : NaN;
}

export const validLat = (n: number | undefined) =>
  n !== undefined && Number.isFinite(n) && n >= -90 && n <= 90;
export const validLng = (n: number | undefined) =>
  n !== undefined && Number.isFinite(n) && n >= -180 && n <= 180;
