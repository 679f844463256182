/**
 * Reference data of cities: `CityList`, the sections of the city list page
 * (headed by pinyin initials, popular cities first), and `LocationData`, the
 * province → city → district tree of the location page. `load` fills both from
 * the server's city tree (`common_city_list`: groups with their own `city` record
 * and the `data` list of its cities, each possibly with `children`).
 */
import { actionBound, makeObservable, observableRef } from 'mobx';

import type { CityRecord } from '../../../contract/answers';
import { Fetch, isLoggedOut } from '../request';
import { BaseStoreClass } from './BaseStoreClass';
import { knowsFirst, spellingOf } from './citySpelling';

/** A city of the city list: a city record's name and code (empty for a popular city not yet matched). */
export type City = { name: CityRecord['cityName']; code: CityRecord['cityCode'] };
export type CitySection = { cityNameFirstKey: string; data: City[] };
export type AreaNode = CityRecord & { children?: AreaNode[] };

export const HOT_CITY_HEADING = '热门城市';

const HOT_CITIES = [
  '北京',
  '上海',
  '广州',
  '深圳',
  '杭州',
  '天津',
  '西安',
  '苏州',
  '武汉',
  '厦门',
  '长沙',
  '成都',
  '郑州',
  '重庆',
];

/** The upper-case pinyin initial of a name ("#" when it has none). */
export function initialOf(name: string): string {
  if (!knowsFirst(name)) return '#';
  const letter = spellingOf(name).slice(0, 1).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

/** Sections of cities by initial, A to Z ("#" last), each sorted by its pinyin; a city code once. */
export function sectionsByInitial(cities: City[]): CitySection[] {
  const byKey = new Map<string, City[]>();
  const seen = new Set<string>();
  for (const city of cities) {
    const id = city.code || city.name;
    if (!city.name || seen.has(id)) continue;
    seen.add(id);
    const key = initialOf(city.name);
    byKey.set(key, [...(byKey.get(key) ?? []), city]);
  }
  const spelled = (n: string) => spellingOf(n);
  return [...byKey.keys()]
    .sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map((key) => ({
      cityNameFirstKey: key,
      data: [...(byKey.get(key) ?? [])].sort((a, b) => spelled(a.name).localeCompare(spelled(b.name))),
    }));
}

function asArea(value: unknown): AreaNode | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const r = value as Record<string, unknown>;
  const cityName = r.cityName ?? r.name;
  const cityCode = r.cityCode ?? r.code;
  if (typeof cityName !== 'string' || (typeof cityCode !== 'string' && typeof cityCode !== 'number'))
    return undefined;
  const kids = Array.isArray(r.children) ? r.children : Array.isArray(r.data) ? r.data : [];
  const children = kids.map(asArea).filter((n): n is AreaNode => !!n);
  return children.length > 0
    ? { cityName, cityCode: String(cityCode), children }
    : { cityName, cityCode: String(cityCode) };
}

/** The province tree from the city tree's groups. */
export function areasFromTree(groups: unknown): AreaNode[] {
  if (!Array.isArray(groups)) return [];
  return groups
    .map((g) => {
      const head = asArea((g as { city?: unknown } | null)?.city);
      if (!head) return asArea(g);
      const children = ((g as { data?: unknown }).data as unknown[] | undefined)
        ?.map(asArea)
        .filter((n): n is AreaNode => !!n);
      return children && children.length > 0 ? { ...head, children } : head;
    })
    .filter((n): n is AreaNode => !!n);
}

/** The cities (second level) of a province tree, as the city list shows them. */
export function citiesOfAreas(areas: AreaNode[]): City[] {
  return areas
    .flatMap((p) => (p.children && p.children.length > 0 ? p.children : [p]))
    .map((c) => ({ name: c.cityName, code: c.cityCode }));
}

/** A copy of a section whose cities without a code take the code of the same city in `cities`. */
export function withCodes(section: CitySection, cities: City[]): CitySection {
  const bare = (n: string) => n.replace(/市$/, '');
  return {
    ...section,
    data: section.data.map((c) => {
      if (c.code) return c;
      const match = cities.find((k) => bare(k.name) === bare(c.name));
      return match ? { ...c, code: match.code } : c;
    }),
  };
}

export class CityStore extends BaseStoreClass {
  CityList: CitySection[] = [];
  LocationData: AreaNode[] = [];
  readonly hotCityObject: CitySection = {
    cityNameFirstKey: HOT_CITY_HEADING,
    data: HOT_CITIES.map((name) => ({ name, code: '' })),
  };

  constructor() {
    super();
    makeObservable(this, {
      CityList: observableRef,
      LocationData: observableRef,
      setCityList: actionBound,
      setLocationData: actionBound,
    });
    this.load = this.load.bind(this);
  }

  setCityList(list: CitySection[]): void {
    this.CityList = list;
  }

  setLocationData(list: AreaNode[]): void {
    this.LocationData = list;
  }

  /** Loads the city tree once; a failure leaves both lists as they were. */
  async load(): Promise<void> {
    if (this.LocationData.length > 0 && this.CityList.length > 0) return;
    try {
      const answer = await Fetch('common_city_list');
      if (isLoggedOut(answer)) return;
      const groups = Array.isArray(answer) ? answer : (answer as { data?: unknown } | null)?.data;
      const areas = areasFromTree(groups);
      if (areas.length === 0) return;
      this.setLocationData(areas);
      const cities = citiesOfAreas(areas);
      this.setCityList([withCodes(this.hotCityObject, cities), ...sectionsByInitial(cities)]);
    } catch {
      // The pages then show what the store already holds.
    }
  }
}

export const cityStore = new CityStore();
