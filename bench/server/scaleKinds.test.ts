import { SEEDED_CITIES, REACH } from './userSearches';
import { KEYWORD, kindRandom, ORDERS, scaleKinds } from './scaleKinds';

const paramsOf = (p: string) => new URLSearchParams(p.split('?')[1]);

describe('the kinds of request of the scale figure', () => {
  const kinds = scaleKinds();

  it('ask every order of the feed with and without city and job types, on pages 1 and 8', () => {
    const feed = kinds
      .filter((k) => k.name.startsWith('feed,'))
      .map((k) => paramsOf(k.path(kindRandom(0, 0))));
    const shapes = new Set(
      feed.map((q) =>
        [q.get('searchType'), q.has('cityCode'), q.getAll('jobTypeCodeList').length, q.get('page')].join(' '),
      ),
    );
    expect(shapes.size).toBe(Object.keys(ORDERS).length * 2 * 2 * 2);
    expect(new Set(feed.map((q) => q.get('page')))).toEqual(new Set(['1', '8']));
  });

  it('cover the keyword search, the worker feed and search, the management lists and the job types', () => {
    const names = kinds.map((k) => k.name.split(',')[0]);
    expect(new Set(names)).toEqual(
      new Set(['feed', 'keyword', 'workers', 'worker search', 'management', 'job types']),
    );
    const keyword = kinds.filter((k) => k.name.startsWith('keyword'));
    for (const k of keyword) expect(paramsOf(k.path(kindRandom(0, 0))).get('searchKey')).toBe(KEYWORD);
    expect(kinds.filter((k) => k.asRecruiter).every((k) => k.name.startsWith('management'))).toBe(true);
  });

  it.each(kinds.filter((k) => !k.asRecruiter && !k.fixed).map((k) => [k.name, k] as const))(
    '%s: asks from a new position within reach of a seeded city each time',
    (_name, kind) => {
      const rand = kindRandom(3, 5000);
      const paths = Array.from({ length: 500 }, () => kind.path(rand));
      expect(new Set(paths).size).toBe(paths.length);
      for (const q of paths.map(paramsOf)) {
        const lat = Number(q.get('lat'));
        const lng = Number(q.get('lng'));
        const near = SEEDED_CITIES.some(
          (c) => Math.abs(c.lat - lat) <= REACH.lat + 1e-6 && Math.abs(c.lng - lng) <= REACH.lng + 1e-6,
        );
        expect(near).toBe(true);
      }
    },
  );

  it('make the same addresses on every run', () => {
    const first = kinds.map((k, i) => k.path(kindRandom(i, 500_000)));
    expect(scaleKinds().map((k, i) => k.path(kindRandom(i, 500_000)))).toEqual(first);
  });
});
