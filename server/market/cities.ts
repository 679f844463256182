import { pinyin } from 'pinyin-pro';
import type { Db } from '../db';
import { allDivisions, type DivisionRow } from '../store/divisions';

export interface CityItem {
  cityName: string;
  cityCode: string;
}

type CityRow = DivisionRow;

/** Cities and provinces, loaded once per server (the divisions never change at run time). */
export class CityIndex {
  readonly provinces: CityRow[];
  readonly cities: (CityRow & { initial: string; spell: string })[];
  readonly districts: Map<string, CityItem[]>;

  /** Made from every division, by code (`loadCityIndex` reads them). */
  constructor(rows: DivisionRow[]) {
    this.districts = new Map();
    for (const d of rows.filter((r) => r.level === 3)) {
      const list = this.districts.get(d.parentCode!) ?? [];
      list.push({ cityName: d.name, cityCode: d.code });
      this.districts.set(d.parentCode!, list);
    }
    this.provinces = rows.filter((r) => r.level === 1);
    this.cities = rows
      .filter((r) => r.level === 2)
      .map((r) => {
        const letters = pinyin(r.name, { pattern: 'first', toneType: 'none', type: 'array' }) as string[];
        const full = pinyin(r.name, { toneType: 'none', type: 'array' }) as string[];
        return { ...r, initial: (letters[0] ?? '#').toUpperCase(), spell: full.join('').toLowerCase() };
      });
  }

  item = (c: { name: string; code: string }): CityItem => ({ cityName: c.name, cityCode: c.code });

  hot(): CityItem[] {
    return this.cities
      .filter((c) => c.hotRank !== null)
      .sort((a, b) => a.hotRank! - b.hotRank!)
      .map(this.item);
  }

  /** Cities in sections by the first letter of their pinyin ("A", "B" ...), optionally filtered by a name part or pinyin. */
  sections(searchKey?: string): { title: string; data: CityItem[] }[] {
    const key = searchKey?.trim().toLowerCase();
    const matches = key
      ? this.cities.filter((c) => c.name.includes(key) || c.spell.startsWith(key.replace(/\s+/g, '')))
      : this.cities;
    const byLetter = new Map<string, CityItem[]>();
    for (const c of [...matches].sort(
      (a, b) => a.spell.localeCompare(b.spell) || a.code.localeCompare(b.code),
    )) {
      byLetter.set(c.initial, [...(byLetter.get(c.initial) ?? []), this.item(c)]);
    }
    return [...byLetter.keys()].sort().map((title) => ({ title, data: byLetter.get(title)! }));
  }

  /** Provinces with their cities, each city with its districts: `{city: province, data: [{..., children}]}`. */
  tree(): { city: CityItem; data: (CityItem & { children: CityItem[] })[] }[] {
    return this.provinces.map((p) => ({
      city: this.item(p),
      data: this.cities
        .filter((c) => c.parentCode === p.code)
        .map((c) => ({ ...this.item(c), children: this.districts.get(c.code) ?? [] })),
    }));
  }
}

/** The city index of the divisions in `db`. */
export async function loadCityIndex(db: Db): Promise<CityIndex> {
  return new CityIndex(await allDivisions(db));
}
