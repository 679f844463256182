/**
 * The kinds of request of the scale figure: every list the screens ask for. Each kind
 * makes a new address per request (a fresh position near one of the seeded cities),
 * so no answer the server keeps for a position serves a second request.
 */
import { APIS } from '../../contract/endpoints';
import { pick, seededRandom, type Rand } from '../../server/seed/random';
import { REACH, SEEDED_CITIES } from './userSearches';

export interface ScaleKind {
  name: string;
  /** The address of the next request of this kind. */
  path(rand: Rand): string;
  /** Asked with the ready recruiter's token. */
  asRecruiter?: boolean;
  /** The same address every time: a list that depends on no position or filter. */
  fixed?: boolean;
}

/** 1 recommended, 2 latest, 3 daily pay, 4 nearby. */
export const ORDERS = { 1: 'recommended', 2: 'latest', 3: 'daily pay', 4: 'nearby' } as const;
/** Three job types of one trade, as the feed's filter sends them. */
export const KIND_TYPES = ['1001', '1002', '1003'];
/** The keyword of the searches: a job type's name, found in many jobs' texts. */
export const KEYWORD = '木工';

const position = (rand: Rand) => {
  const city = pick(rand, SEEDED_CITIES);
  return {
    city: city.code,
    lat: (city.lat + (rand() * 2 - 1) * REACH.lat).toFixed(6),
    lng: (city.lng + (rand() * 2 - 1) * REACH.lng).toFixed(6),
  };
};

interface SearchShape {
  order: keyof typeof ORDERS;
  city: boolean;
  types: boolean;
  page: number;
  keyword?: string;
}

function searchPath(url: string, s: SearchShape, rand: Rand): string {
  const at = position(rand);
  const query = new URLSearchParams([
    ['page', String(s.page)],
    ['pageSize', '20'],
    ['searchType', String(s.order)],
  ]);
  if (s.city) query.append('cityCode', at.city);
  if (s.types) for (const t of KIND_TYPES) query.append('jobTypeCodeList', t);
  if (s.keyword) query.append('searchKey', s.keyword);
  query.append('lat', at.lat);
  query.append('lng', at.lng);
  return `${url}?${query.toString()}`;
}

const shapeName = (what: string, s: SearchShape) =>
  [
    what,
    ORDERS[s.order],
    s.city ? 'city' : 'no city',
    s.types ? '3 types' : 'no types',
    ...(s.keyword ? [`"${s.keyword}"`] : []),
    `p${s.page}`,
  ].join(', ');

function searchKinds(what: string, url: string, shapes: SearchShape[]): ScaleKind[] {
  return shapes.map((s) => ({ name: shapeName(what, s), path: (rand) => searchPath(url, s, rand) }));
}

const every = (keyword?: string): SearchShape[] =>
  ([1, 2, 3, 4] as const).flatMap((order) =>
    [true, false].flatMap((city) =>
      [true, false].flatMap((types) => [1, 8].map((page) => ({ order, city, types, page, keyword }))),
    ),
  );

/** Every kind, in the order the figure asks them. */
export function scaleKinds(): ScaleKind[] {
  const jobs = APIS.job_search.url;
  const workers = APIS.search_resume.url;
  const management = APIS.management_job_list.url;
  return [
    ...searchKinds('feed', jobs, every()),
    ...searchKinds('keyword', jobs, [
      { order: 2, city: true, types: false, page: 1, keyword: KEYWORD },
      { order: 2, city: false, types: false, page: 1, keyword: KEYWORD },
      { order: 1, city: true, types: false, page: 8, keyword: KEYWORD },
    ]),
    ...searchKinds('workers', workers, every()),
    ...searchKinds('worker search', workers, [
      { order: 2, city: true, types: false, page: 1, keyword: KEYWORD },
      { order: 2, city: false, types: false, page: 1, keyword: KEYWORD },
      { order: 1, city: true, types: false, page: 8, keyword: KEYWORD },
    ]),
    ...[undefined, 10, 80].flatMap((status) =>
      [1, 8].map((page) => ({
        name: `management, ${status === undefined ? 'all' : `status ${status}`}, p${page}`,
        asRecruiter: true,
        path: () =>
          `${management}?${new URLSearchParams([
            ['page', String(page)],
            ['pageSize', '20'],
            ...(status === undefined ? [] : [['status', String(status)]]),
          ]).toString()}`,
      })),
    ),
    // The job-type picker with the job types of the most open jobs.
    { name: 'job types, with the hot ones', fixed: true, path: () => `${APIS.jobTypeInfo.url}?type=1` },
  ];
}

/** The random source of a kind's addresses: the same list on every run. */
export const kindRandom = (kind: number, size: number) => seededRandom(7_000_003 * (kind + 1) + size);
