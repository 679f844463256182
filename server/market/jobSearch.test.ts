import '../jestEnv';
import { sql, type SqlBool } from 'kysely';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { likePattern } from '../http/schemas';
import { keywordScan } from '../store/jobFeed';
import { boxAround } from './geo';
import {
  gridCentre,
  jobSearchCount,
  jobSearchIds,
  NEARBY_KM,
  readyFilter,
  type JobFilter,
} from './jobSearch';

/**
 * The feed's reads come off several indexes, each stopped early, and are merged; the
 * order and the rows must be those of the one plain query that sorts every match.
 */
let h: LocalServerFixture;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  // A job taken off the feed three ways, and one of a banned publisher, must stay out.
  const db = h.app.ctx.db;
  const ids = (
    await db.selectFrom('jobs').select('id').where('status', '=', 10).orderBy('id').limit(4).execute()
  ).map((r) => r.id);
  await db.updateTable('jobs').set({ held_at: 1 }).where('id', '=', ids[0]).execute();
  await db.updateTable('jobs').set({ deleted_at: 1 }).where('id', '=', ids[1]).execute();
  const banned = await db
    .selectFrom('jobs')
    .select('user_id')
    .where('id', '=', ids[2])
    .executeTakeFirstOrThrow();
  await db.updateTable('users').set({ ban_status: 1 }).where('id', '=', banned.user_id).execute();
}, 60_000);
afterAll(() => h.stop());

/** The open jobs the filter finds, every match sorted in one query. */
async function plainIds(f: JobFilter, prefs: string[], limit: number): Promise<number[]> {
  const db = h.app.ctx.db;
  let q = db
    .selectFrom('jobs as j')
    .innerJoin('job_types as t', 't.code', 'j.job_type_code')
    .innerJoin('users as u', 'u.id', 'j.user_id')
    .select('j.id')
    .where('j.deleted_at', 'is', null)
    .where('u.deleted_at', 'is', null)
    .where('u.ban_status', '=', 0)
    .where('j.status', '=', 10)
    .where('j.held_at', 'is', null);
  if (f.cityCodes.length) {
    const codes = f.cityCodes;
    q = q.where((eb) =>
      eb.or([
        eb('j.city_code', 'in', codes),
        eb('j.district_code', 'in', codes),
        eb('j.city_code', 'in', eb.selectFrom('divisions').select('code').where('parent_code', 'in', codes)),
      ]),
    );
  }
  if (f.jobTypeCodes.length) {
    const codes = f.jobTypeCodes;
    q = q.where((eb) =>
      eb.or([
        eb('j.job_type_code', 'in', codes),
        eb(
          'j.job_type_code',
          'in',
          eb.selectFrom('job_types').select('code').where('parent_code', 'in', codes),
        ),
      ]),
    );
  }
  if (f.searchKey) {
    const kw = likePattern(f.searchKey);
    q = q.where(
      sql<SqlBool>`(t.name LIKE ${kw} ESCAPE '\\' OR j.job_info LIKE ${kw} ESCAPE '\\' OR j.address LIKE ${kw} ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM job_types p WHERE p.code = t.parent_code AND p.name LIKE ${kw} ESCAPE '\\'))`,
    );
  }
  if (f.searchType === 3) q = q.where('j.salary_type', '=', 1);
  if (f.searchType === 4 && f.from) {
    const at = gridCentre(f.from);
    const box = boxAround(at.lat, at.lng, NEARBY_KM);
    q = q
      .where('j.lat', '>=', box.minLat)
      .where('j.lat', '<=', box.maxLat)
      .where('j.lng', '>=', box.minLng)
      .where('j.lng', '<=', box.maxLng)
      .orderBy(
        sql`((j.lat - ${at.lat}) * (j.lat - ${at.lat}) + (j.lng - ${at.lng}) * (j.lng - ${at.lng}) * ${box.cos} * ${box.cos})`,
      );
  } else if (f.searchType === 1) {
    const lift = prefs.length
      ? sql`CASE WHEN j.job_type_code IN (${sql.join(prefs)}) THEN 24 ELSE 0 END`
      : sql`0`;
    q = q.orderBy(
      sql`(j.push_time / 3600000 + ${lift} + CASE WHEN j.salary_min IS NOT NULL THEN 12 ELSE 0 END)`,
      'desc',
    );
  } else {
    q = q.orderBy('j.push_time', 'desc');
  }
  const rows = await q.orderBy('j.id', 'desc').execute();
  return rows.map((r) => r.id);
}

const filter = (f: Partial<JobFilter>): JobFilter => ({
  cityCodes: [],
  jobTypeCodes: [],
  searchType: 1,
  ...f,
});
const SZ = { lat: 22.54, lng: 113.93 };

const cases: [string, JobFilter, string[]][] = [
  ['recommended', filter({}), []],
  ['recommended, lifted by two job types', filter({}), ['1001', '1104']],
  ['recommended in a city, lifted', filter({ cityCodes: ['440300'] }), ['1001']],
  ['recommended in a province', filter({ cityCodes: ['440000'] }), []],
  ['recommended in a district and a city', filter({ cityCodes: ['440305', '110100'] }), []],
  ['recommended of a trade and a job type, one lifted', filter({ jobTypeCodes: ['10', '1104'] }), ['1003']],
  ['latest', filter({ searchType: 2 }), []],
  [
    'latest in a city, of three types',
    filter({ searchType: 2, cityCodes: ['440300'], jobTypeCodes: ['1001', '1002', '1104'] }),
    [],
  ],
  ['daily pay', filter({ searchType: 3 }), []],
  ['daily pay in a city', filter({ searchType: 3, cityCodes: ['440300'] }), []],
  ['a keyword', filter({ searchType: 2, searchKey: '木工' }), []],
  ['a keyword of a trade, recommended', filter({ searchKey: '装修' }), []],
  ['a keyword in a city, lifted', filter({ searchKey: '路', cityCodes: ['440300'] }), ['1001']],
  ['nearby', filter({ searchType: 4, from: SZ }), []],
  ['nearby, of a trade', filter({ searchType: 4, from: SZ, jobTypeCodes: ['10'] }), []],
  ['nearby in a city', filter({ searchType: 4, from: { lat: 39.9, lng: 116.4 }, cityCodes: ['110100'] }), []],
  ['nearby where no job is', filter({ searchType: 4, from: { lat: 45.1, lng: 90.2 } }), []],
  ['nearby without a position (latest)', filter({ searchType: 4 }), []],
  ['of an unknown city', filter({ cityCodes: ['999999'] }), []],
];

describe('the ids of a job search', () => {
  it.each(cases)('are those of one plain sorted query: %s', async (_name, f, prefs) => {
    const all = await plainIds(f, prefs, 100_000);
    const ready = await readyFilter(h.app.ctx, f);
    for (const limit of [1, 20, 160, all.length + 5]) {
      expect(await jobSearchIds(h.app.ctx, ready, prefs, limit)).toEqual(all.slice(0, limit));
    }
    expect(await jobSearchCount(h.app.ctx, ready)).toBe(Math.min(all.length, 1000));
  });

  it.each(cases.filter(([, f]) => f.searchKey))(
    'are the same when a keyword read walks its index in small chunks: %s',
    async (_name, f, prefs) => {
      const all = await plainIds(f, prefs, 100_000);
      const ready = await readyFilter(h.app.ctx, f);
      keywordScan.chunk = 7;
      try {
        expect(await jobSearchIds(h.app.ctx, ready, prefs, 160)).toEqual(all.slice(0, 160));
        expect(await jobSearchCount(h.app.ctx, ready)).toBe(Math.min(all.length, 1000));
      } finally {
        keywordScan.chunk = 2000;
      }
    },
  );
});
