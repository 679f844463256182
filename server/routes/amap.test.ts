import '../jestEnv';
import { distanceM } from '../market/geo';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

const KEY = '0123456789abcdef0123456789abcdef';
const SHENZHEN = '114.0579,22.5431';
let h: LocalServerFixture;

async function get(path: string, query: Record<string, string>) {
  const res = await h.app.inject({ method: 'GET', url: path, query });
  expect(res.statusCode).toBe(200);
  return res.json();
}
const lngLat = (location: string) => location.split(',').map(Number) as [number, number];

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

describe('key and parameters', () => {
  it.each([
    ['/v5/place/around', { location: SHENZHEN }],
    ['/v5/place/text', { keywords: '医院' }],
    ['/v3/geocode/geo', { address: '深圳市' }],
    ['/v3/geocode/regeo', { location: SHENZHEN }],
  ])('%s refuses a missing or wrong key', async (path, query) => {
    for (const key of [undefined, 'ffffffffffffffffffffffffffffffff']) {
      expect(await get(path, key ? { ...query, key } : query)).toEqual({
        status: '0',
        info: 'INVALID_USER_KEY',
        infocode: '10001',
      });
    }
    expect((await get(path, { ...query, key: KEY })).status).toBe('1');
  });

  it.each([
    ['/v5/place/around', {}, 'MISSING_REQUIRED_PARAMS'],
    ['/v5/place/around', { location: 'shenzhen' }, 'INVALID_PARAMS'],
    ['/v5/place/around', { location: '200,22' }, 'INVALID_PARAMS'],
    ['/v5/place/around', { location: SHENZHEN, page_size: '26' }, 'INVALID_PARAMS'],
    ['/v5/place/around', { location: SHENZHEN, radius: '-1' }, 'INVALID_PARAMS'],
    ['/v5/place/text', {}, 'MISSING_REQUIRED_PARAMS'],
    ['/v3/geocode/geo', {}, 'MISSING_REQUIRED_PARAMS'],
    ['/v3/geocode/regeo', { location: '1;2' }, 'INVALID_PARAMS'],
  ])('%s with %j answers %s', async (path, query, info) => {
    expect(await get(path, { ...query, key: KEY })).toMatchObject({ status: '0', info });
  });
});

describe('place search', () => {
  it('lists up to page_size places within the radius, nearest first', async () => {
    const answer = await get('/v5/place/around', {
      key: KEY,
      location: SHENZHEN,
      radius: '5000',
      page_size: '25',
    });
    const pois = answer.pois as { location: string; distance: string; id: string; name: string }[];
    expect(pois.length).toBeGreaterThan(0);
    expect(pois.length).toBeLessThanOrEqual(25);
    expect(answer.count).toBe(String(pois.length));
    const [lng, lat] = lngLat(SHENZHEN);
    const distances = pois.map((p) => Number(p.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const p of pois) {
      const [plng, plat] = lngLat(p.location);
      expect(Math.abs(distanceM(lat, lng, plat, plng) - Number(p.distance))).toBeLessThanOrEqual(1);
      expect(Number(p.distance)).toBeLessThanOrEqual(5000);
    }
    expect(pois[0]).toEqual(
      expect.objectContaining({
        id: expect.stringMatching(/^B0[0-9A-Z]{8}$/),
        name: expect.any(String),
        address: expect.any(String),
        cityname: '深圳市',
        adname: expect.stringMatching(/区$/),
        adcode: expect.stringMatching(/^4403\d\d$/),
      }),
    );
  });

  it.each([
    ['a street of a city', '113.9300,22.5600', '深圳市'],
    ['the edge of a city', '114.2101,22.6999', '深圳市'],
  ])(
    'names several places within a few hundred metres of %s, the same ones each time',
    async (_w, location, city) => {
      const query = { key: KEY, location, radius: '300', page_size: '25' };
      const first = await get('/v5/place/around', query);
      expect(first.pois.length).toBeGreaterThanOrEqual(3);
      for (const p of first.pois) {
        expect(Number(p.distance)).toBeLessThanOrEqual(300);
        expect(p).toMatchObject({ cityname: city, id: expect.stringMatching(/^B0[0-9A-Z]{8}$/) });
      }
      expect(new Set(first.pois.map((p: { id: string }) => p.id)).size).toBe(first.pois.length);
      expect(await get('/v5/place/around', query)).toEqual(first);
    },
  );

  it('names nothing out at sea', async () => {
    expect((await get('/v5/place/around', { key: KEY, location: '160,0.5', radius: '3000' })).pois).toEqual(
      [],
    );
  });

  it('finds places by keyword, limited to a region when asked', async () => {
    const all = await get('/v5/place/text', { key: KEY, keywords: '人民医院', page_size: '25' });
    expect(all.pois.length).toBeGreaterThan(1);
    for (const p of all.pois) expect(p.name).toContain('人民医院');
    const local = await get('/v5/place/text', {
      key: KEY,
      keywords: '人民医院',
      region: '深圳市',
      city_limit: 'true',
      page_size: '25',
    });
    expect(local.pois.length).toBeGreaterThan(0);
    for (const p of local.pois) expect(p.cityname).toBe('深圳市');
    expect((await get('/v5/place/text', { key: KEY, keywords: '不存在的地方名' })).pois).toEqual([]);
  });

  it.each([
    ['by a word of its name', '大厦'],
    ['by its whole name', undefined],
  ])('finds a small place the map draws near the city centre %s', async (_how, words) => {
    const around = await get('/v5/place/around', {
      key: KEY,
      location: SHENZHEN,
      radius: '800',
      page_size: '25',
    });
    const drawn = (around.pois as Record<string, string>[]).find((p) => p.name.endsWith('大厦'));
    expect(drawn).toBeDefined();
    const { distance: _distance, ...place } = drawn!;
    const query = {
      key: KEY,
      keywords: words ?? place.name,
      region: '深圳市',
      city_limit: 'true',
      page_size: '25',
    };
    const found = await get('/v5/place/text', query);
    expect(found.pois).toContainEqual(place);
    for (const p of found.pois) {
      expect(p.name).toContain(query.keywords);
      expect(p.cityname).toBe('深圳市');
    }
    expect(new Set(found.pois.map((p: { id: string }) => p.id)).size).toBe(found.pois.length);
    expect(await get('/v5/place/text', query)).toEqual(found);
  });
});

describe('geocoding', () => {
  it.each([
    ['深圳市', '440300', '市'],
    ['深圳', '440300', '市'],
    ['广东省深圳市南山区', '440305', '区县'],
    ['北京市', '110100', '市'],
  ])('places %s', async (address, adcode, level) => {
    const answer = await get('/v3/geocode/geo', { key: KEY, address });
    expect(answer.count).toBe('1');
    expect(answer.geocodes[0]).toMatchObject({
      adcode,
      level,
      country: '中国',
      location: expect.stringMatching(/^\d+\.\d{6},\d+\.\d{6}$/),
    });
  });

  it('finds nothing for an unknown address', async () => {
    expect(await get('/v3/geocode/geo', { key: KEY, address: 'Atlantis' })).toMatchObject({
      status: '1',
      count: '0',
      geocodes: [],
    });
  });

  it('names the district of a position', async () => {
    const answer = await get('/v3/geocode/regeo', { key: KEY, location: SHENZHEN });
    expect(answer.regeocode.addressComponent).toMatchObject({
      province: '广东省',
      city: '深圳市',
      citycode: '0755',
    });
  });

  it.each([
    ['Beijing', '116.3975,39.9087', '北京市', '010'],
    ['Shanghai', '121.4737,31.2304', '上海市', '021'],
    ['Chongqing', '106.5516,29.5630', '重庆市', '023'],
  ])(
    'names no city in %s, a municipality, as the service does',
    async (_city, location, province, citycode) => {
      const { addressComponent, formatted_address } = (await get('/v3/geocode/regeo', { key: KEY, location }))
        .regeocode;
      expect(addressComponent).toMatchObject({
        province,
        city: [],
        citycode,
        adcode: expect.stringMatching(/^\d{6}$/),
      });
      // The municipality's name stands once at the start of the address.
      expect(formatted_address).toMatch(new RegExp(`^${province}(?!${province})`));
    },
  );
});

describe('common_map_geocoder', () => {
  it('answers the city of a position', async () => {
    expect((await h.call('common_map_geocoder', { lng: 114.06, lat: 22.54 })).data).toMatchObject({
      cityName: '深圳市',
      cityCode: '440300',
    });
  });

  it('answers nothing far from every known city', async () => {
    expect(await h.call('common_map_geocoder', { lng: 0, lat: 0 })).toMatchObject({ code: 200, data: null });
  });

  it.each([
    [{ lng: 114 }, 'lat'],
    [{ lng: 114, lat: 'north' }, 'lat'],
    [{ lng: 500, lat: 22 }, 'lng'],
  ])('refuses %j', async (params, field) => {
    expect(await h.call('common_map_geocoder', params)).toMatchObject({
      code: 400,
      msg: `参数错误：${field}`,
    });
  });
});
