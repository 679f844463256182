import type { CityRecord } from './resumeRecord';

export const MAX_CITIES = 3;
export const TOO_MANY_CITIES = '最多选择三个期望地址！';

export interface CityGroup {
  city: CityRecord;
  data: CityRecord[];
}

export const sameCity = (a: CityRecord, b: CityRecord) => String(a.cityCode) === String(b.cityCode);

/** A tap on a city: removes a chosen one, appends a new one within `max`, else says why not. */
export function toggleCity(
  chosen: CityRecord[],
  city: CityRecord,
  max = MAX_CITIES,
): { list: CityRecord[]; toast?: string } {
  if (chosen.some((c) => sameCity(c, city))) return { list: chosen.filter((c) => !sameCity(c, city)) };
  if (chosen.length < max) return { list: [...chosen, { cityName: city.cityName, cityCode: city.cityCode }] };
  return { list: chosen, toast: TOO_MANY_CITIES };
}

/** The groups of a `common_city_list` answer that have a name and a code; others are dropped. */
export function cityGroups(answer: unknown): CityGroup[] {
  if (!Array.isArray(answer)) return [];
  const isCity = (c: unknown): c is CityRecord =>
    !!c &&
    typeof c === 'object' &&
    typeof (c as CityRecord).cityName === 'string' &&
    (c as CityRecord).cityCode != null;
  return answer
    .filter((g) => g && typeof g === 'object' && isCity((g as CityGroup).city))
    .map((g) => ({
      city: (g as CityGroup).city,
      data: (Array.isArray((g as CityGroup).data) ? (g as CityGroup).data : [])
        .filter(isCity)
        .map((c) => ({ cityName: c.cityName, cityCode: String(c.cityCode) })),
    }));
}
