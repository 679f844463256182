import type { FastifyInstance, FastifyRequest } from 'fastify';
import { validLat, validLng } from '../../market/geo';
import type { PlaceRow } from '../../store/places';

/** The key the emulated map web service accepts (setting AMAP_WEB_KEY; the app's placeholder by default). */
export const amapKey = () => process.env.AMAP_WEB_KEY || '0123456789abcdef0123456789abcdef';

/** An answer of the map service that is not a success. */
export class ServiceError extends Error {
  constructor(
    public readonly info: string,
    public readonly infocode: string,
  ) {
    super(info);
  }
}

const invalidKey = () => new ServiceError('INVALID_USER_KEY', '10001');
export const missing = () => new ServiceError('MISSING_REQUIRED_PARAMS', '20001');
export const invalid = () => new ServiceError('INVALID_PARAMS', '20000');

/** One endpoint of the map service: the key checked, the service's status fields around the answer. */
export function service(
  app: FastifyInstance,
  path: string,
  handler: (q: Record<string, string>) => Promise<Record<string, unknown>>,
): void {
  app.get(path, async (req: FastifyRequest) => {
    req.envelopeCode = 200;
    const q = flat(req.query as Record<string, unknown>);
    try {
      if (!q.key || q.key !== amapKey()) throw invalidKey();
      return { status: '1', info: 'OK', infocode: '10000', ...(await handler(q)) };
    } catch (e) {
      if (e instanceof ServiceError) return { status: '0', info: e.info, infocode: e.infocode };
      throw e;
    }
  });
}

export const poi = (p: PlaceRow, distance?: number) => ({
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

function flat(query: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  return out;
}

export function lngLat(text: string | undefined): { lat: number; lng: number } {
  if (!text) throw missing();
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) throw invalid();
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  if (!validLat(lat) || !validLng(lng)) throw invalid();
  return { lat, lng };
}

export function intIn(text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw invalid();
  const n = Number(text);
  if (n < min || n > max) throw invalid();
  return n;
}

export function paging(q: Record<string, string>) {
  return {
    size: q.page_size === undefined ? 10 : intIn(q.page_size, 1, 25),
    num: q.page_num === undefined ? 1 : intIn(q.page_num, 1, 100),
  };
}

export const keywords = (text: string | undefined) =>
  (text ?? '')
    .split(/[\s|]+/)
    .map((w) => w.trim())
    .filter((w) => w !== '')
    .slice(0, 5);

export const matches = (p: PlaceRow, words: string[]) =>
  words.every(
    (w) => p.name.includes(w) || p.address.includes(w) || p.adname.includes(w) || p.cityname.includes(w),
  );

export const typeMatches = (p: PlaceRow, types: string | undefined) =>
  !types || types.split('|').some((t) => p.typecode.startsWith(t.trim()) || p.type.includes(t.trim()));
