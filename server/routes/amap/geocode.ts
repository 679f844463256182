import type { Db, Engine } from '../../db';
import { ApiError, Code } from '../../http/errors';
import { boxAround, coordinate, distanceM, validLat, validLng } from '../../market/geo';
import { AREA_CODES } from '../../seed/places';
import { placeNamedIn, placesInBox } from '../../store/places';
import {
  chainOf,
  citiesAndDistrictsInBox,
  divisionOf,
  divisionsNamedIn,
  firstChildWithCentre,
  type DivisionRow,
} from './divisions';
import { invalid, lngLat, missing } from './service';

const namesOf = (chain: DivisionRow[]) =>
  chain
    .map((d) => d.name)
    .filter((n, i, a) => a.indexOf(n) === i)
    .join('');

/** `/v3/geocode/geo`: the division (or place) an address names, with its position. */
export async function geocodeAddress(db: Db, engine: Engine, q: Record<string, string>) {
  const address = (q.address ?? '').trim();
  if (!address) throw missing();
  if (address.length > 200) throw invalid();
  const found = await geocode(db, engine, address, q.city?.trim());
  return { count: String(found.length), geocodes: found };
}

async function geocode(db: Db, engine: Engine, address: string, city?: string) {
  // Names written whole come before those written without their last character of kind ("深圳" for "深圳市").
  const matched = (await divisionsNamedIn(db, engine, address)).sort((a, b) => b.whole - a.whole);
  if (matched.length === 0) return [];
  const codes = new Set(matched.map((m) => m.code));
  const ranked = await Promise.all(
    matched.map(async (d) => {
      const chain = await chainOf(db, d);
      const parent = chain.length > 1 ? chain[chain.length - 2] : undefined;
      return {
        d,
        chain,
        consistency: chain.slice(0, -1).filter((up) => codes.has(up.code)).length,
        inCity: !city || [d.name, d.code].includes(city) || [parent?.name, parent?.code].includes(city),
      };
    }),
  );
  const best = ranked
    .filter((r) => r.inCity)
    .sort(
      (a, b) =>
        b.consistency - a.consistency ||
        Number(b.d.lat !== null) - Number(a.d.lat !== null) ||
        b.d.level - a.d.level ||
        b.d.name.length - a.d.name.length,
    )[0];
  if (!best) return [];
  const { d, chain } = best;
  const [province, cityRow, district] = chain;
  let centre = d.lat !== null && d.lng !== null ? { lat: d.lat, lng: d.lng } : undefined;
  if (!centre) {
    const child = await firstChildWithCentre(db, d.code);
    if (child?.lat != null && child.lng != null) centre = { lat: child.lat, lng: child.lng };
  }
  const place = await placeNamedIn(db, engine, address);
  const level =
    place && (!district || place.adcode === district.code) ? '兴趣点' : ['省', '市', '区县'][d.level - 1];
  const at = level === '兴趣点' && place ? { lat: place.lat, lng: place.lng } : centre;
  if (!at) return [];
  return [
    {
      formatted_address: namesOf(chain) + (level === '兴趣点' ? place!.name : ''),
      country: '中国',
      province: province.name,
      citycode: cityRow ? (AREA_CODES[cityRow.code] ?? []) : [],
      city: cityRow ? cityRow.name : [],
      district: district ? district.name : [],
      township: [],
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      adcode: d.code,
      street: [],
      number: [],
      location: `${at.lng.toFixed(6)},${at.lat.toFixed(6)}`,
      level,
    },
  ];
}

/** The nearest division with a position within 100 km, district before city. */
async function nearest(db: Db, lat: number, lng: number): Promise<DivisionRow | undefined> {
  const rows = await citiesAndDistrictsInBox(db, boxAround(lat, lng, 100));
  let best: { d: DivisionRow; m: number } | undefined;
  for (const d of rows) {
    const m = distanceM(lat, lng, d.lat!, d.lng!) + (d.level === 2 ? 3000 : 0);
    if (m <= 100_000 && (!best || m < best.m)) best = { d, m };
  }
  return best?.d;
}

/** `/v3/geocode/regeo`: the divisions and the nearest place of a position. */
export async function reverseGeocode(db: Db, q: Record<string, string>) {
  const at = lngLat(q.location);
  const d = await nearest(db, at.lat, at.lng);
  if (!d)
    return {
      regeocode: {
        formatted_address: [],
        addressComponent: { country: [], province: [], city: [], district: [], adcode: [] },
      },
    };
  const chain = await chainOf(db, d);
  const [province, cityRow, district] = chain;
  // The service names no city for the four municipalities: their province is the city.
  const municipal = cityRow?.name === province.name;
  const place = (await placesInBox(db, boxAround(at.lat, at.lng, 2)))
    .map((p) => ({ p, m: distanceM(at.lat, at.lng, p.lat, p.lng) }))
    .sort((a, b) => a.m - b.m)[0]?.p;
  return {
    regeocode: {
      formatted_address: namesOf(chain) + (place ? `${place.address}${place.name}` : ''),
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
}

/** `common_map_geocoder`: the city (and district) of a position, or null outside every division. */
export async function cityOfPosition(db: Db, input: { lng?: unknown; lat?: unknown }) {
  const la = coordinate(input.lat);
  const ln = coordinate(input.lng);
  if (!validLat(la)) throw new ApiError(Code.BAD_INPUT, '参数错误：lat');
  if (!validLng(ln)) throw new ApiError(Code.BAD_INPUT, '参数错误：lng');
  const d = await nearest(db, la!, ln!);
  if (!d) return null;
  const cityRow = d.level === 3 ? await divisionOf(db, d.parentCode) : d;
  if (!cityRow) return null;
  const province = await divisionOf(db, cityRow.parentCode);
  return {
    cityName: cityRow.name,
    cityCode: cityRow.code,
    provinceName: province?.name ?? '',
    provinceCode: province?.code ?? '',
    districtName: d.level === 3 ? d.name : '',
    districtCode: d.level === 3 ? d.code : '',
  };
}
