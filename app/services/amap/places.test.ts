/* eslint-disable @typescript-eslint/no-require-imports -- the key is a build setting, read when the module loads */
import { startJsonServer, type JsonServer } from '../../../test/servers/jsonServer';
import { serverFixture, type ServerFixture } from '../../../test/serverFixture';

jest.setTimeout(90_000);

type Places = typeof import('./places');
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 };

/** The place service module as built for a service at `base` with the given key. */
function placesFor(base: string, key?: string): Places {
  let mod: Places | undefined;
  jest.isolateModules(() => {
    if (key) process.env.EXPO_PUBLIC_AMAP_WEB_KEY = key;
    else delete process.env.EXPO_PUBLIC_AMAP_WEB_KEY;
    (require('../serverBase') as typeof import('../serverBase')).setServerBase(base);
    mod = require('./places');
  });
  return mod!;
}

let dev: ServerFixture;
let places: Places;

beforeAll(async () => {
  dev = await serverFixture({ via: 'process' });
  places = placesFor(dev.url);
});
afterAll(() => dev?.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('against the emulated map web service', () => {
  it('finds places around a position, nearest first, each with a usable location', async () => {
    const pois = await places.getPOI({ location: SHENZHEN }, 'around');
    expect(pois.length).toBeGreaterThan(0);
    expect(pois.length).toBeLessThanOrEqual(25);
    for (const p of pois) {
      expect(places.parseLocation(p.location)).toBeDefined();
      expect(Number(p.distance)).toBeLessThanOrEqual(5000);
    }
    const distances = pois.map((p) => Number(p.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('finds places by keyword, places of the named city first', async () => {
    const pois = await places.getPOI({ keywords: '科技', region: '深圳市' }, 'text');
    expect(pois.length).toBeGreaterThan(0);
    expect(pois.every((p) => p.name.includes('科技') || String(p.address).includes('科技'))).toBe(true);
    expect(pois[0].cityname).toBe('深圳市');
  });

  it.each([
    ['a keyword nothing matches', () => places.getPOI({ keywords: '绝无此地名称' }, 'text')],
    [
      'a spot far from any place',
      () => places.getPOI({ location: { latitude: 0.5, longitude: 160 }, radius: 1000 }, 'around'),
    ],
  ])('answers an empty list for %s', async (_name, search) => {
    await expect(search()).resolves.toEqual([]);
  });

  it('geocodes a city into its position, as texts split from the location', async () => {
    const geo = await places.getCityGeocode('深圳市');
    expect(geo.city).toBe('深圳市');
    expect(geo.adcode).toBe('440300');
    expect(typeof geo.latitude).toBe('string');
    expect(Number(geo.latitude)).toBeCloseTo(22.5, 0);
    expect(Number(geo.longitude)).toBeCloseTo(114.1, 0);
  });

  it('rejects a city the geocoder cannot find', async () => {
    await expect(places.getCityGeocode('不存在的城市名')).rejects.toThrow();
  });

  it('rejects every request made with a wrong key', async () => {
    const wrong = placesFor(dev.url, 'ffffffffffffffffffffffffffffffff');
    await expect(wrong.getPOI({ location: SHENZHEN }, 'around')).rejects.toThrow('INVALID_USER_KEY');
    await expect(wrong.getPOI({ keywords: '科技' }, 'text')).rejects.toThrow('INVALID_USER_KEY');
    await expect(wrong.getCityGeocode('深圳市')).rejects.toThrow('INVALID_USER_KEY');
  });
});

describe('answers that cannot be trusted', () => {
  let fake: JsonServer;
  let local: Places;

  beforeAll(async () => {
    fake = await startJsonServer();
    local = placesFor(fake.url);
  });
  afterAll(() => fake.close());

  const place = (id: string, location: unknown) => ({ id, name: `地点${id}`, address: '路1号', location });

  it('leaves out places whose location is not a valid "longitude,latitude" text', async () => {
    fake.setHandler(() => ({
      json: {
        status: '1',
        pois: [
          place('ok', '113.943,22.548'),
          place('one-part', '113.943'),
          place('words', 'abc,def'),
          place('swapped-range', '22.548,213.9'),
          place('three', '1,2,3'),
          place('empty', ''),
          place('missing', undefined),
          place('list', [113.9, 22.5]),
          { id: '', name: '无编号', location: '113.9,22.5' },
        ],
      },
    }));
    const pois = await local.getPOI({ keywords: '地点' }, 'text');
    expect(pois.map((p) => p.id)).toEqual(['ok']);
  });

  it.each([
    ['no location', { status: '1', geocodes: [{ city: '深圳市' }] }],
    ['a malformed location', { status: '1', geocodes: [{ city: '深圳市', location: '114.05;22.54' }] }],
    ['no geocodes', { status: '1', geocodes: [] }],
  ])('rejects a geocode with %s', async (_name, json) => {
    fake.setHandler(() => ({ json }));
    await expect(local.getCityGeocode('深圳市')).rejects.toThrow('未找到该城市');
  });

  it.each([
    ['a failure status', { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }, 'DAILY_QUERY_OVER_LIMIT'],
    ['pois that are not a list', { status: '1', pois: 'none' }, '地图服务应答无法读取'],
  ])('rejects %s', async (_name, json, message) => {
    fake.setHandler(() => ({ json }));
    await expect(local.getPOI({ location: SHENZHEN }, 'around')).rejects.toThrow(message);
  });

  it('sends the parameters the service expects', async () => {
    fake.setHandler(() => ({ json: { status: '1', pois: [] } }));
    fake.requests.length = 0;
    await local.getPOI({ location: { latitude: 22.5, longitude: 113.9 } }, 'around');
    await local.getPOI({ keywords: '工地' }, 'text');
    const [around, text] = fake.requests.map((r) => ({ path: r.path, query: Object.fromEntries(r.query) }));
    expect(around).toMatchObject({
      path: '/v5/place/around',
      query: { page_size: '25', location: '113.9,22.5', radius: '5000' },
    });
    expect(text).toMatchObject({ path: '/v5/place/text', query: { page_size: '25', keywords: '工地' } });
    expect(text.query).not.toHaveProperty('city_limit');
    expect(text.query).not.toHaveProperty('region');
  });
});
