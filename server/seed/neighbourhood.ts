/**
 * The small places of a neighbourhood (bus stops, shops, canteens, office
 * buildings), made up on demand for any cell of the map that lies near a seeded
 * district: each cell of about 280 × 260 m always holds the same few places, so
 * the map shows the same names wherever and whenever it is looked at.
 */
import type { DistrictWithChain } from '../store/divisions';
import { AREA_CODES, ROADS } from './places';
import { pick, seededRandom, type Rand } from './random';

/** A place of the neighbourhood, with the fields of a seeded place. */
export interface NeighbourhoodPlace {
  id: string;
  name: string;
  address: string;
  type: string;
  typecode: string;
  lng: number;
  lat: number;
  pname: string;
  pcode: string;
  cityname: string;
  citycode: string;
  adname: string;
  adcode: string;
}

/** Side of a cell in degrees. */
export const CELL_DEGREES = 0.0025;
/** Cells farther than this from every district centre stay empty (seas, deserts). */
const DISTRICT_REACH_DEG = 0.35;
const PER_CELL = [2, 3, 3, 4];

const WORDS = [
  '惠民',
  '福满',
  '新风',
  '兴旺',
  '安康',
  '悦来',
  '和顺',
  '家和',
  '金桥',
  '锦华',
  '同心',
  '好运',
];
const stem = (road: string) => road.replace(/(路|大道|街)$/, '');

const KINDS: { make: (road: string, rand: Rand) => string; type: string; typecode: string }[] = [
  { make: (road) => `${road}公交站`, type: '交通设施服务;公交车站;普通公交站', typecode: '150700' },
  {
    make: (_r, rand) => `${pick(rand, WORDS)}便利店`,
    type: '购物服务;便民商店/便利店;便利店',
    typecode: '060200',
  },
  { make: (_r, rand) => `${pick(rand, WORDS)}快餐`, type: '餐饮服务;快餐厅;快餐厅', typecode: '050300' },
  {
    make: (road, rand) => `${stem(road)}${pick(rand, ['商务', '创业', '科技'])}大厦`,
    type: '商务住宅;楼宇;商务写字楼',
    typecode: '120201',
  },
  {
    make: (_r, rand) => `${pick(rand, WORDS)}大药房`,
    type: '医疗保健服务;医药保健销售店;药房',
    typecode: '090601',
  },
  { make: (road) => `${stem(road)}菜市场`, type: '购物服务;综合市场;菜市场', typecode: '060705' },
  {
    make: (_r, rand) => `${pick(rand, WORDS)}五金建材`,
    type: '购物服务;家居建材市场;五金店',
    typecode: '060603',
  },
  {
    make: (road) => `${stem(road)}社区服务中心`,
    type: '政府机构及社会团体;社会团体;社区中心',
    typecode: '130500',
  },
  {
    make: (road, rand) => `${stem(road)}${pick(rand, ['公寓', '苑', '小区'])}`,
    type: '商务住宅;住宅区;住宅小区',
    typecode: '120302',
  },
  { make: (_r, rand) => `${pick(rand, WORDS)}加油站`, type: '汽车服务;加油站;加油站', typecode: '010100' },
  {
    make: (road, rand) => `${stem(road)}${pick(rand, ['停车场', '充电站'])}`,
    type: '交通设施服务;停车场;停车场',
    typecode: '150900',
  },
];

const ID_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The generator of one cell: the same numbers for the same cell, every time. */
function cellRandom(row: number, col: number): Rand {
  return seededRandom((Math.imul(row, 73856093) ^ Math.imul(col, 19349663) ^ 0x5bd1e995) >>> 0);
}

/** The street names of a cell: its row and its column each run along one street. */
function streetsOf(row: number, col: number, district: string): [string, string] {
  const all = [`${district}大道`, ...ROADS];
  const at = (n: number) => all[((n % all.length) + all.length) % all.length];
  return [at(Math.imul(row, 31) >>> 3), at(Math.imul(col, 17) >>> 2)];
}

function nearestDistrict(lat: number, lng: number, districts: DistrictWithChain[]) {
  let best: DistrictWithChain | undefined;
  let bestD = DISTRICT_REACH_DEG;
  for (const d of districts) {
    const dist = Math.hypot(d.lat - lat, (d.lng - lng) * Math.cos((lat * Math.PI) / 180));
    if (dist <= bestD) {
      best = d;
      bestD = dist;
    }
  }
  return best;
}

const shortName = (name: string) => (name.length > 2 ? name.replace(/(区|县|市|旗)$/, '') : name);

/** The places of one cell, or none when no district lies near it; `districts` must cover its surroundings. */
function cellPlaces(row: number, col: number, districts: DistrictWithChain[]): NeighbourhoodPlace[] {
  const lat0 = row * CELL_DEGREES;
  const lng0 = col * CELL_DEGREES;
  const d = nearestDistrict(lat0 + CELL_DEGREES / 2, lng0 + CELL_DEGREES / 2, districts);
  if (!d) return [];
  const rand = cellRandom(row, col);
  const streets = streetsOf(row, col, shortName(d.name));
  const count = pick(rand, PER_CELL);
  const used = new Set<string>();
  const out: NeighbourhoodPlace[] = [];
  for (let i = 0; i < count; i++) {
    let id = 'B0';
    for (let k = 0; k < 8; k++) id += ID_CHARS[Math.floor(rand() * ID_CHARS.length)];
    const road = streets[i % 2];
    const kind = pick(rand, KINDS);
    const name = kind.make(road, rand);
    const lat = +(lat0 + (0.1 + rand() * 0.8) * CELL_DEGREES).toFixed(6);
    const lng = +(lng0 + (0.1 + rand() * 0.8) * CELL_DEGREES).toFixed(6);
    const number = 1 + Math.floor(rand() * 999);
    if (used.has(name)) continue;
    used.add(name);
    out.push({
      id,
      name,
      address: `${road}${number}号`,
      type: kind.type,
      typecode: kind.typecode,
      lat,
      lng,
      pname: d.provinceName,
      pcode: d.provinceCode,
      cityname: d.cityName,
      citycode: AREA_CODES[d.cityCode] ?? '',
      adname: d.name,
      adcode: d.code,
    });
  }
  return out;
}

/** The places of the cells that overlap a box; `districts` must cover the box and its surroundings. */
export function neighbourhoodPlaces(
  box: { minLat: number; maxLat: number; minLng: number; maxLng: number },
  districts: DistrictWithChain[],
): NeighbourhoodPlace[] {
  const out: NeighbourhoodPlace[] = [];
  for (let row = Math.floor(box.minLat / CELL_DEGREES); row * CELL_DEGREES <= box.maxLat; row++)
    for (let col = Math.floor(box.minLng / CELL_DEGREES); col * CELL_DEGREES <= box.maxLng; col++)
      out.push(...cellPlaces(row, col, districts));
  return out;
}

/**
 * The places that `accept` takes, searched cell by cell in rings around a centre, nearest ring
 * first, until `wanted` are found or `rings` rings are searched; within a ring the nearer place
 * comes first. `districts` must cover the searched square and its surroundings.
 */
export function searchNeighbourhood(
  centre: { lat: number; lng: number },
  districts: DistrictWithChain[],
  accept: (place: NeighbourhoodPlace) => boolean,
  wanted: number,
  rings: number,
): NeighbourhoodPlace[] {
  const row0 = Math.floor(centre.lat / CELL_DEGREES);
  const col0 = Math.floor(centre.lng / CELL_DEGREES);
  const cos = Math.cos((centre.lat * Math.PI) / 180);
  const away = (p: NeighbourhoodPlace) => Math.hypot(p.lat - centre.lat, (p.lng - centre.lng) * cos);
  const out: NeighbourhoodPlace[] = [];
  for (let ring = 0; ring <= rings && out.length < wanted; ring++) {
    const found: NeighbourhoodPlace[] = [];
    for (let dr = -ring; dr <= ring; dr++) {
      // The whole first and last row of the ring, only the two ends of the others.
      const step = Math.abs(dr) === ring ? 1 : Math.max(1, 2 * ring);
      for (let dc = -ring; dc <= ring; dc += step)
        for (const p of cellPlaces(row0 + dr, col0 + dc, districts)) if (accept(p)) found.push(p);
    }
    out.push(...found.sort((a, b) => away(a) - away(b) || (a.id < b.id ? -1 : 1)));
  }
  return out;
}
