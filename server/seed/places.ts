import type { Db } from '../db';
import { districtsWithChain } from '../store/divisions';
import { int, pick, seededRandom, type Rand } from './random';
import { rowWriter } from './rows';

/** Telephone area codes of the seeded cities (the map service's `citycode`). */
export const AREA_CODES: Record<string, string> = {
  '110100': '010',
  '120100': '022',
  '310100': '021',
  '500100': '023',
  '440100': '020',
  '440300': '0755',
  '510100': '028',
  '330100': '0571',
  '420100': '027',
  '320100': '025',
  '610100': '029',
  '320500': '0512',
  '410100': '0371',
  '430100': '0731',
  '441900': '0769',
  '370200': '0532',
  '210100': '024',
  '330200': '0574',
  '530100': '0871',
  '440600': '0757',
  '370100': '0531',
  '340100': '0551',
  '350200': '0592',
  '350100': '0591',
  '130100': '0311',
  '220100': '0431',
  '230100': '0451',
  '360100': '0791',
  '450100': '0771',
  '520100': '0851',
  '320200': '0510',
  '210200': '0411',
  '140100': '0351',
  '330300': '0577',
  '320300': '0516',
  '130200': '0315',
  '370600': '0535',
  '440400': '0756',
  '441300': '0752',
  '330700': '0579',
  '320400': '0519',
  '320600': '0513',
  '620100': '0931',
  '650100': '0991',
  '150100': '0471',
  '640100': '0951',
  '630100': '0971',
  '460100': '0898',
  '540100': '0891',
  '460200': '0898',
  '442000': '0760',
  '440700': '0750',
  '440500': '0754',
  '350500': '0595',
};

/** Kinds of places, with the service's type text and code. */
const KINDS: { make: (d: string, road: string, rand: Rand) => string; type: string; typecode: string }[] = [
  { make: (d) => `${d}人民医院`, type: '医疗保健服务;综合医院;三级甲等医院', typecode: '090101' },
  { make: (_d, road) => `${road}地铁站`, type: '交通设施服务;地铁站;地铁站', typecode: '150500' },
  {
    make: (d, _r, rand) => `${d}${pick(rand, ['第一', '第二', '科技', '高新', '智造'])}工业园`,
    type: '商务住宅;产业园区;产业园区',
    typecode: '120100',
  },
  { make: (d) => `${d}建材市场`, type: '购物服务;家居建材市场;建材五金市场', typecode: '060603' },
  { make: (d) => `${d}人力资源市场`, type: '生活服务;人才市场;人才市场', typecode: '070900' },
  {
    make: (d, _r, rand) => `${d}${pick(rand, ['综合', '国际', '港湾', '智慧'])}物流园`,
    type: '交通设施服务;物流速递;物流园区',
    typecode: '070500',
  },
  {
    make: (_d, road, rand) =>
      `${road.replace(/(路|大道|街)$/, '')}${pick(rand, ['花园', '小区', '家园', '新村', '雅苑'])}`,
    type: '商务住宅;住宅区;住宅小区',
    typecode: '120302',
  },
  { make: (d) => `${d}汽车站`, type: '交通设施服务;长途汽车站;长途汽车站', typecode: '150400' },
  {
    make: (_d, road) => `${road.replace(/(路|大道|街)$/, '')}广场`,
    type: '风景名胜;公园广场;城市广场',
    typecode: '110105',
  },
  {
    make: (d, _r, rand) => `${d}${pick(rand, ['万达', '天虹', '百货', '中心'])}商业中心`,
    type: '购物服务;商场;购物中心',
    typecode: '060101',
  },
  {
    make: (d, _r, rand) => `${d}${pick(rand, ['中心', '实验', '第一'])}小学`,
    type: '科教文化服务;学校;小学',
    typecode: '141203',
  },
  {
    make: (_d, road, rand) => `${road}${pick(rand, ['在建工地', '城市更新项目', '安置房项目'])}`,
    type: '商务住宅;楼宇;商务写字楼',
    typecode: '120201',
  },
];

export const ROADS = [
  '人民路',
  '建设路',
  '解放路',
  '中山路',
  '和平路',
  '新华路',
  '长江路',
  '黄河路',
  '幸福路',
  '科技路',
  '工业大道',
  '创业路',
  '东风路',
  '迎宾大道',
  '滨河路',
  '文化街',
  '青年路',
  '光明大道',
  '振兴路',
  '朝阳街',
];

const ID_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The district name without its last character of kind ("南山区" → "南山"), kept whole when short. */
const shortName = (name: string) => (name.length > 2 ? name.replace(/(区|县|市|旗)$/, '') : name);

/**
 * Writes a deterministic table of places around every district that has a
 * position (the districts of the cities with known centres): hospitals, metro
 * stations, industrial parks, building-material and labour markets, housing
 * estates, sites and more, each within about two kilometres of its district.
 */
export async function seedPlaces(db: Db, perDistrict = 6): Promise<number> {
  const rand = seededRandom(20260202);
  const districts = await districtsWithChain(db).orderBy('d.code').execute();
  const writer = rowWriter(db, 'places');
  const ids = new Set<string>();
  const seen = new Set<string>();
  let count = 0;
  for (const d of districts) {
    const short = shortName(d.name);
    for (let i = 0; i < perDistrict; i++) {
      const road = pick(rand, [`${short}大道`, ...ROADS]);
      const kind = KINDS[(i + int(rand, 0, KINDS.length - 1)) % KINDS.length];
      const name = kind.make(short, road, rand);
      if (seen.has(`${d.code}:${name}`)) continue;
      seen.add(`${d.code}:${name}`);
      let id = 'B0';
      for (let k = 0; k < 8; k++) id += ID_CHARS[Math.floor(rand() * ID_CHARS.length)];
      const place = {
        id,
        name,
        address: `${road}${int(rand, 1, 999)}号`,
        type: kind.type,
        typecode: kind.typecode,
        lng: +(d.lng + (rand() - 0.5) * 0.04).toFixed(6),
        lat: +(d.lat + (rand() - 0.5) * 0.034).toFixed(6),
        pname: d.provinceName,
        pcode: d.provinceCode,
        cityname: d.cityName,
        citycode: AREA_CODES[d.cityCode] ?? '',
        adname: d.name,
        adcode: d.code,
      };
      // A repeated id keeps the first place, as the map service's ids are unique.
      if (ids.has(id)) continue;
      ids.add(id);
      await writer.add(place);
      count++;
    }
  }
  await writer.end();
  return count;
}
