/*
 * Checks the job search's ids and counts against a reference query that applies every condition
 * and sort in one statement. Set-up first changes the seeded jobs, then writes a few of its own
 * and keeps their ids in a shared record that later tests read. Each table row gives a filter and
 * the preferred job types; the reference runs first, and the search must return the same ids in
 * the same order at several limits. Further runs change module-wide tuning values and put them
 * back, so the tests after them see the usual ones. The last tests query the text index directly,
 * before any search condition narrows its candidates.
 */
import '../jestEnv';
import { sql, type SqlBool } from 'kysely';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { likePattern } from '../http/schemas';
import { keywordScan } from '../store/jobFeed';
import { insertJob, JOB_STATUS, setJobStatus, updateJob, type JobValues } from '../store/jobs';
import { textCandidates, textIndex, type TextScope } from '../store/jobWords';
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
  // Sorting by id makes the picked jobs the same on each run over the same data.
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
  // The ban is on the user, so every job of that publisher leaves the feed, not just the one
  // picked.
  await db.updateTable('users').set({ ban_status: 1 }).where('id', '=', banned.user_id).execute();
  // Comes after the ban because it looks for a publisher who is not banned; banning later could
  // hide the jobs written here and empty the cases that expect them.
  await writeAfterIndex();
}, 60_000);

/** Jobs published, edited and taken down after the text index was built. */
const written: { published?: number; edited?: number; down?: number; moved?: number; type?: string } = {};

async function writeAfterIndex() {
  const db = h.app.ctx.db;
  // Borrows the publisher and job type of the newest open job in the city, so the new rows refer
  // to records that exist. Set-up fails here if there is no such job.
  const like = await db
    .selectFrom('jobs as j')
    .innerJoin('users as u', 'u.id', 'j.user_id')
    .select(['j.user_id', 'j.job_type_code'])
    .where('j.status', '=', 10)
    .where('u.ban_status', '=', 0)
    .where('j.city_code', '=', '440300')
    .orderBy('j.id', 'desc')
    .executeTakeFirstOrThrow();
  // The position is the same point as `SZ`, which the nearby cases search from.
  const values = (jobInfo: string, address: string): JobValues => ({
    address,
    lat: 22.54,
    lng: 113.93,
    cityCode: '440300',
    districtCode: '440305',
    jobTypeCode: like.job_type_code,
    jobInfo,
    wechatId: '',
  });
  const now = Date.now();
  // The text carries quotes, a star, a colon, brackets, an ampersand and a bar, so the keyword
  // cases can look for characters that full-text query syntax would read as operators.
  written.published = await insertJob(
    db,
    like.user_id,
    values('招临时工，"星光"大厦*1号:近(地铁)&公交|站，A座前台报到', '深圳市南山区科技园南区'),
    now,
  );
  written.edited = await insertJob(db, like.user_id, values('旧址黄木岗做装卸', '深圳市福田区'), now);
  // The edit replaces the old place name in the text, so the old word must stop finding the job
  // and the new one must start to.
  await updateJob(db, written.edited, like.user_id, values('新址梅林关做装卸', '深圳市福田区梅林'), now + 1);
  written.down = await insertJob(db, like.user_id, values('坂田仓库分拣', '深圳市龙岗区坂田'), now);
  await setJobStatus(db, { jobId: written.down, userId: like.user_id, status: JOB_STATUS.DOWN, now });
  // All the jobs written here share this type, so leaving it out must remove the moved job from
  // the candidates.
  written.type = like.job_type_code;
  written.moved = await insertJob(db, like.user_id, values('搬迁仓库理货', '深圳市南山区'), now);
  // The text stays the same and only the city, district and position change, so a search by place
  // fails if the index keeps the places from the first write.
  await updateJob(
    db,
    written.moved,
    like.user_id,
    {
      ...values('搬迁仓库理货', '深圳市南山区'),
      cityCode: '110100',
      districtCode: '110105',
      lat: 39.92,
      lng: 116.44,
    },
    now + 1,
  );
}
afterAll(() => h.stop());

/** The open jobs the filter finds, every match sorted in one query. */
async function plainIds(f: JobFilter, prefs: string[], limit: number): Promise<number[]> {
  const db = h.app.ctx.db;
  // These conditions define an open job: neither the job nor its publisher deleted, no ban, status
  // 10 and not held. The rows altered in set-up each break one of them.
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
    // A code may name a city, a district or a province. 440305 matches as a district, while 440000
    // matches through the cities whose parent it is. A job needs to fit just one of the codes.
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
    // A code may be a job type or the parent of several, so a trade such as 10 brings in the jobs
    // of all its types.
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
    // The doubled backslash is one backslash by the time it reaches SQL. The EXISTS part lets the
    // name of a parent trade find jobs whose own type name and text lack the word.
    q = q.where(
      sql<SqlBool>`(t.name LIKE ${kw} ESCAPE '\\' OR j.job_info LIKE ${kw} ESCAPE '\\' OR j.address LIKE ${kw} ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM job_types p WHERE p.code = t.parent_code AND p.name LIKE ${kw} ESCAPE '\\'))`,
    );
  }
  if (f.searchType === 3) q = q.where('j.salary_type', '=', 1);
  // Without a position a nearby search gets no box and falls through to the newest-first order
  // below.
  if (f.searchType === 4 && f.from) {
    // Box and distances start from the grid centre, not the raw position; measuring from the raw
    // point could put close jobs in another order.
    const at = gridCentre(f.from);
    const box = boxAround(at.lat, at.lng, NEARBY_KM);
    // Squared distance sorts the same as distance, so no root is taken. The longitude part is
    // multiplied by the cosine twice because it is squared too.
    q = q
      .where('j.lat', '>=', box.minLat)
      .where('j.lat', '<=', box.maxLat)
      .where('j.lng', '>=', box.minLng)
      .where('j.lng', '<=', box.maxLng)
      .orderBy(
        sql`((j.lat - ${at.lat}) * (j.lat - ${at.lat}) + (j.lng - ${at.lng}) * (j.lng - ${at.lng}) * ${box.cos} * ${box.cos})`,
      );
  } else if (f.searchType === 1) {
    // The score counts in hours: a preferred type adds 24 and a stated salary 12. A job with both,
    // pushed 30 hours before a plain one, still ranks 6 hours ahead of it. With no preferences a
    // plain 0 stands in, as an empty IN list is not valid SQL everywhere.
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
  // The id settles ties in the main sort. Without it jobs with equal keys could come in either
  // order and the comparisons would fail at random.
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

/** Keywords of one, two and more characters, rare and common, and ones spelled like query syntax. */
const keywordCases: [string, JobFilter, string[]][] = [
  ['one character', filter({ searchType: 2, searchKey: '路' }), []],
  ['one rare character', filter({ searchType: 2, searchKey: '坂' }), []],
  ['two characters, a district', filter({ searchKey: '南山' }), []],
  ['two characters in a city, lifted', filter({ searchKey: '中山', cityCodes: ['440300'] }), ['1001']],
  ['three characters, a road', filter({ searchType: 2, searchKey: '中山路' }), []],
  ['a road and its number', filter({ searchType: 2, searchKey: '路1' }), []],
  ['a number and a character', filter({ searchType: 2, searchKey: '99号' }), []],
  ['a place of a job type, of two types', filter({ searchKey: '仓库', jobTypeCodes: ['13', '1001'] }), []],
  ['a word no job holds', filter({ searchKey: '无此词语' }), []],
  ['a published job', filter({ searchKey: '科技园南区' }), []],
  ['an edited job, its new words', filter({ searchKey: '梅林关' }), []],
  ['an edited job, its old words', filter({ searchKey: '黄木岗' }), []],
  ['a job taken down', filter({ searchKey: '坂田仓库' }), []],
  ['a common keyword in a city', filter({ searchType: 2, searchKey: '木工', cityCodes: ['440300'] }), []],
  ['in a province', filter({ searchKey: '路', cityCodes: ['440000'] }), []],
  [
    'in a district and a city',
    filter({ searchType: 2, searchKey: '中山', cityCodes: ['440305', '110100'] }),
    [],
  ],
  ['a job moved to another city, in the new one', filter({ searchKey: '搬迁', cityCodes: ['110100'] }), []],
  ['a job moved to another city, in the old one', filter({ searchKey: '搬迁', cityCodes: ['440300'] }), []],
  ['a job moved to another district', filter({ searchKey: '搬迁', cityCodes: ['110105'] }), []],
  ['ASCII of another case', filter({ searchKey: 'a座' }), []],
  ['a double quote', filter({ searchKey: '"星光"' }), []],
  ['a lone double quote', filter({ searchKey: '"' }), []],
  ['a star and a colon', filter({ searchKey: '*1号:' }), []],
  ['a bracket and an ampersand', filter({ searchKey: '(地铁)&' }), []],
  ['a bar', filter({ searchKey: '公交|站' }), []],
  ['operators of the query syntax', filter({ searchKey: '南山 OR 北京' }), []],
  ['a tsquery', filter({ searchKey: "南山:* & !'北京'" }), []],
];

describe('the ids of a job search', () => {
  it.each(cases)('are those of one plain sorted query: %s', async (_name, f, prefs) => {
    const all = await plainIds(f, prefs, 100_000);
    const ready = await readyFilter(h.app.ctx, f);
    // The last limit asks for more than there is. With 3 matches the limits are 1, 20, 160 and 8,
    // and the last three must all give exactly those 3 ids.
    for (const limit of [1, 20, 160, all.length + 5]) {
      expect(await jobSearchIds(h.app.ctx, ready, prefs, limit)).toEqual(all.slice(0, limit));
    }
    // The count stops at 1000: 40 matches give 40, 1,300 give 1000.
    expect(await jobSearchCount(h.app.ctx, ready)).toBe(Math.min(all.length, 1000));
  });

  it.each(cases.filter(([, f]) => f.searchKey))(
    'are the same when a keyword read walks its index in small chunks: %s',
    async (_name, f, prefs) => {
      const all = await plainIds(f, prefs, 100_000);
      const ready = await readyFilter(h.app.ctx, f);
      // The chunk size is shared by the whole module. At 7, a read that passes over more than 7
      // entries has to cross chunk borders, where rows could be lost or repeated.
      keywordScan.chunk = 7;
      try {
        expect(await jobSearchIds(h.app.ctx, ready, prefs, 160)).toEqual(all.slice(0, 160));
        expect(await jobSearchCount(h.app.ctx, ready)).toBe(Math.min(all.length, 1000));
      } finally {
        // Restored even when an expectation throws, or the later tests would run with the tiny
        // chunk.
        keywordScan.chunk = 2000;
      }
    },
  );
});

describe('a keyword search', () => {
  it.each(keywordCases)(
    'finds what one plain sorted query finds, off the text index or not: %s',
    async (_name, f, prefs) => {
      const all = await plainIds(f, prefs, 100_000);
      const ready = await readyFilter(h.app.ctx, f);
      // Every keyword off the index's candidates, then none.
      for (const candidates of [100_000, 0]) {
        textIndex.candidates = candidates;
        try {
          for (const limit of [1, 20, 160, all.length + 5]) {
            expect(await jobSearchIds(h.app.ctx, ready, prefs, limit)).toEqual(all.slice(0, limit));
          }
          expect(await jobSearchCount(h.app.ctx, ready)).toBe(Math.min(all.length, 1000));
        } finally {
          // Put back after each round, failed or not, because the setting is shared with every
          // other search in the process.
          textIndex.candidates = 5000;
        }
      }
    },
  );

  it('reads the jobs written after the index off it', async () => {
    const candidates = (text: string) => candidateIds(text);
    // An exact list also proves that no seeded job holds the word.
    expect(await candidates('梅林关')).toEqual([written.edited]);
    expect(await candidates('黄木岗')).toEqual([]);
    expect(await candidates('"星光"大厦*1号')).toEqual([written.published]);
    // A job taken down stays in the index; the search leaves it out.
    expect(await candidates('坂田仓库')).toEqual([written.down]);
    expect(await candidates('坂')).toEqual([written.down]);
    expect(await plainIds(filter({ searchKey: '坂田仓库' }), [], 10)).toEqual([]);
  });

  it.each([
    { places: { cities: ['110100'] }, found: true },
    { places: { districts: ['110105'] }, found: true },
    { places: { cities: ['440300'], districts: ['440305'] }, found: false },
    { places: { cities: ['440300', '110100'] }, found: true },
    { places: undefined, found: true },
  ])('keeps a job moved by an edit under its new places: $places', async ({ places, found }) => {
    // The table carries a flag instead of the id because Jest builds it before `beforeAll` runs,
    // when `written` is still empty.
    expect(await candidateIds('搬迁', places)).toEqual(found ? [written.moved] : []);
  });

  it('leaves out the jobs of the job types a search reads apart', async () => {
    expect(await candidateIds('搬迁', { exceptTypes: [written.type!] })).toEqual([]);
    expect(await candidateIds('搬迁', { exceptTypes: ['9999'] })).toEqual([written.moved]);
    // The job fits the city, yet its type is excluded, so the exclusion must win over the place.
    expect(await candidateIds('搬迁', { cities: ['110100'], exceptTypes: ['9999', written.type!] })).toEqual(
      [],
    );
  });
});

/** The ids of the jobs the text index gives `text` within `scope`. */
async function candidateIds(text: string, scope?: TextScope): Promise<number[]> {
  const { db, engine } = h.app.ctx;
  const found = await textCandidates(db, engine, text, scope);
  // No status condition is added, so a job taken down still shows. No order is asked for either,
  // which is fine while each expectation holds at most one id.
  return (await db.selectFrom('jobs as j').select('j.id').where(found!.where).execute()).map((r) => r.id);
}
