import { formatDistance } from '../../services/format';

export interface Origin {
  lat: number;
  lng: number;
}

const EARTH_RADIUS = 6371000;

function finite(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** Great-circle distance in whole metres. */
export function metresBetween(a: Origin, b: Origin): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h))));
}

/**
 * The distance text of a record: from the device position to the record's `lat`/`lng`
 * when both are known, else the server's `distance` in metres; "" when neither is.
 */
export function distanceText(
  record: { lat?: unknown; lng?: unknown; distance?: unknown },
  origin?: Origin | null,
) {
  const lat = finite(record.lat);
  const lng = finite(record.lng);
  if (origin && lat !== undefined && lng !== undefined) {
    return formatDistance(metresBetween(origin, { lat, lng }));
  }
  const given = finite(record.distance);
  return given !== undefined && given > 0 ? formatDistance(given) : '';
}
