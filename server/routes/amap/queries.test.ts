import '../../jestEnv';
import { migratedDatabase, type MigratedDatabase } from '../../../test/servers/migratedDatabase';
import { cityOfPosition, geocodeAddress, reverseGeocode } from './geocode';
import { placesByText } from './placeSearch';

let m: MigratedDatabase;
const place = {
  type: '医疗保健服务;综合医院',
  typecode: '090101',
  pname: '广东省',
  pcode: '440000',
  cityname: '深圳市',
  citycode: '0755',
  adname: '南山区',
  adcode: '440305',
};

beforeAll(async () => {
  m = await migratedDatabase();
  await m.db
    .insertInto('divisions')
    .values([
      { code: '440000', name: '广东省', level: 1, parent_code: null, lat: null, lng: null },
      { code: '440300', name: '深圳市', level: 2, parent_code: '440000', lat: 22.5431, lng: 114.0579 },
      { code: '440305', name: '南山区', level: 3, parent_code: '440300', lat: 22.5329, lng: 113.9305 },
    ])
    .execute();
  await m.db
    .insertInto('places')
    .values([
      { ...place, id: 'B1', name: '南山医院', address: '桃园路89号', lat: 22.5364, lng: 113.9268 },
      { ...place, id: 'B2', name: '100%_医院', address: '科技园路1号', lat: 22.54, lng: 113.95 },
    ])
    .execute();
});
afterAll(() => m.close());

/** The map service's queries on the engine of this run, over a district of three divisions and two places. */
describe('the map service on either engine', () => {
  it.each([
    ['广东省深圳市南山区', '440305', '区县'],
    ['深圳南山区', '440305', '区县'],
    ['深圳市南山区南山医院', '440305', '兴趣点'],
    ['深圳', '440300', '市'],
  ])('geocodes %s to %s (%s)', async (address, adcode, level) => {
    const answer = await geocodeAddress(m.db, m.engine, { address });
    expect(answer.geocodes[0]).toMatchObject({ adcode, level });
  });

  it('reverse-geocodes a position to its district and the nearest place', async () => {
    const answer = await reverseGeocode(m.db, { location: '113.9268,22.5364' });
    expect(answer.regeocode.formatted_address).toBe('广东省深圳市南山区桃园路89号南山医院');
    expect(await cityOfPosition(m.db, { lat: 22.5364, lng: 113.9268 })).toMatchObject({
      cityCode: '440300',
      districtCode: '440305',
    });
  });

  it.each([
    ['医院', ['B1', 'B2']],
    ['100%_', ['B2']],
    ['%', ['B2']],
    ['_', ['B2']],
  ])('finds the places holding %s, the wildcard characters as themselves', async (keywords, ids) => {
    const answer = await placesByText(m.db, { keywords });
    expect(answer.pois.map((p) => p.id)).toEqual(ids);
  });

  it.each(['深圳', '深圳市', '0755', '440300'])(
    'searches the region %s, its seeded places first',
    async (region) => {
      const answer = await placesByText(m.db, { keywords: '医院', region, page_size: '25' });
      expect(answer.pois.slice(0, 2).map((p) => p.id)).toEqual(['B1', 'B2']);
    },
  );
});
