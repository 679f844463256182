import { createServer, type Server } from 'node:http';

import { CITY_CENTRES } from '../../server/seed/cityCentres';
import { TRADES } from '../../server/seed/jobTypes';
import { dueAt, fixedRateRun, percentile, roundRatios } from './fixedRate';
import { PAGES, REACH, SEARCH_TYPES, SEEDED_CITIES, userSearchPaths } from './userSearches';

const paramsOf = (p: string) => new URLSearchParams(p.split('?')[1]);

describe('the searches of the load figure', () => {
  const paths = userSearchPaths(2000);

  it('are different requests, so the server cannot answer them all from its memory', () => {
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('send every order, every page from 1 to 8, many seeded cities, with and without job types', () => {
    const all = paths.map(paramsOf);
    expect(new Set(all.map((q) => Number(q.get('searchType'))))).toEqual(new Set(SEARCH_TYPES));
    expect(new Set(all.map((q) => Number(q.get('page'))))).toEqual(
      new Set(Array.from({ length: PAGES }, (_, i) => i + 1)),
    );
    expect(new Set(all.map((q) => q.get('cityCode'))).size).toBeGreaterThan(40);
    const typed = all.filter((q) => q.getAll('jobTypeCodeList').length > 0).length;
    expect(typed).toBeGreaterThan(paths.length * 0.3);
    expect(typed).toBeLessThan(paths.length * 0.7);
  });

  it('stand within reach of their city, with job types of one trade', () => {
    const trades = TRADES.map((t) => new Set(t.types.map((x) => x.code)));
    for (const q of paths.map(paramsOf)) {
      const city = SEEDED_CITIES.find((c) => c.code === q.get('cityCode'))!;
      expect(city).toBeDefined();
      expect(Math.abs(Number(q.get('lat')) - city.lat)).toBeLessThanOrEqual(REACH.lat + 1e-6);
      expect(Math.abs(Number(q.get('lng')) - city.lng)).toBeLessThanOrEqual(REACH.lng + 1e-6);
      const types = q.getAll('jobTypeCodeList');
      if (types.length) expect(trades.some((t) => types.every((code) => t.has(code)))).toBe(true);
    }
    expect(SEEDED_CITIES).toEqual(CITY_CENTRES.slice(0, 50));
  });

  it('are the same list on every run', () => {
    expect(userSearchPaths(50)).toEqual(paths.slice(0, 50));
  });
});

describe('the p99 of the load figure', () => {
  it('is read off every sample in microseconds (nearest rank)', () => {
    const samples = Array.from({ length: 1000 }, (_, i) => 100 + i);
    expect(percentile(samples, 99)).toBe(1089);
    expect(percentile([5, 1, 3], 99)).toBe(5);
    expect(percentile([250], 50)).toBe(250);
  });

  it.each([
    ['sub-millisecond p99s, not floored at 1 ms', [900, 450], [300, 300], [3, 1.5]],
    ['p99s between whole milliseconds', [1500, 2600], [1200, 1300], [1.25, 2]],
  ])('divides %s exactly', (_, search, bare, ratios) => {
    expect(roundRatios(search, bare)).toEqual(ratios);
  });

  it('refuses a baseline without samples and lists of different rounds', () => {
    expect(() => roundRatios([1], [0])).toThrow('baseline');
    expect(() => roundRatios([1, 2], [1])).toThrow('different rounds');
  });

  it('spaces the requests of a fixed rate evenly', () => {
    expect([0, 1, 2, 10].map((i) => dueAt(i, 4000))).toEqual([0, 250, 500, 2500]);
  });
});

describe('a fixed-rate run', () => {
  let server: Server;
  let base: string;
  const asked: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(req.url === '/refused' ? 500 : 200).end('{}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('asks each address in turn and times every answer, counting the refused ones as faults', async () => {
    const run = await fixedRateRun(base, ['/a', '/b', '/refused'], 200, 0.15, { connections: 2 });
    // 200 a second for 0.15 s: 30 requests, the three addresses ten times each.
    expect([...asked].sort()).toEqual(['/a', '/b', '/refused'].flatMap((p) => Array<string>(10).fill(p)));
    expect(run.micros).toHaveLength(20);
    expect(run.faults).toBe(10);
    expect(run.micros.every((us) => us > 0)).toBe(true);
  });
});
