import '../jestEnv';
import type { FastifyRequest } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { User } from '../auth/user';
import { openDatabase } from '../db';
import { ok } from '../http/envelope';
import { pageOf } from '../http/schemas';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { jobFilterOf } from '../routes/jobs';
import { READY_ACCOUNTS } from '../seed/accounts';
import { KEPT_MS } from './jobMemory';
import { jobSearchFresh } from './jobSearchAnswer';
import { pathOf } from '../../test/catalogue';
import { TEST_DATABASE_URL } from '../../test/servers/testDatabase';

let h: LocalServerFixture;
const tokens: Record<string, string | undefined> = { visitor: undefined };
const users: Record<string, User | undefined> = { visitor: undefined };

const SZ = { lat: 22.54, lng: 113.93 };
const FEED = pathOf('job_search');

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  tokens.seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
  tokens.recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
  const db = h.app.ctx.db;
  const userOf = async (phone: string) =>
    (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()) as User;
  users.seeker = await userOf(READY_ACCOUNTS.seeker.phone);
  users.recruiter = await userOf(READY_ACCOUNTS.recruiter.phone);
  // The seeker keeps and has revealed jobs of the first pages, so the answers carry viewer marks.
  const firstJobs = (
    await db
      .selectFrom('jobs')
      .select('id')
      .where('status', '=', 10)
      .orderBy('push_time', 'desc')
      .limit(6)
      .execute()
  ).map((r) => r.id);
  for (const id of firstJobs.slice(0, 3)) {
    await db
      .insertInto('job_stars')
      .values({ user_id: users.seeker.id, job_id: id, created_at: 0 })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  for (const id of firstJobs.slice(3)) {
    await db
      .insertInto('contacts')
      .values({ user_id: users.seeker.id, job_id: id, created_at: 0 })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}, 60_000);
afterAll(() => h.stop());

type Query = Record<string, string | number | string[]>;

/** The raw answer of the search route. */
const searchText = async (query: Query, viewer: string): Promise<string> => {
  const headers: Record<string, string> = { device: 'Android' };
  if (tokens[viewer]) headers['x-token'] = tokens[viewer]!;
  const asText = Object.fromEntries(
    Object.entries(query).map(([k, v]) => [k, Array.isArray(v) ? v : String(v)]),
  );
  const res = await h.app.inject({ method: 'GET', url: FEED, query: asText, headers });
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.payload;
};

/** The answer read afresh from the database, for the request the route saw. */
const freshText = async (query: Query, viewer: string) => {
  const list = (v: string | number | string[] | undefined) =>
    v === undefined ? undefined : Array.isArray(v) ? v : [String(v)];
  const q = {
    ...query,
    cityCode: list(query.cityCode),
    jobTypeCodeList: list(query.jobTypeCodeList),
    searchType: query.searchType === undefined ? undefined : Number(query.searchType),
    searchKey: query.searchKey === undefined ? undefined : String(query.searchKey),
    page: query.page === undefined ? undefined : Number(query.page),
    pageSize: query.pageSize === undefined ? undefined : Number(query.pageSize),
  } as Parameters<typeof jobFilterOf>[0] & { page?: number; pageSize?: number };
  const req = { headers: { host: 'localhost:80' }, protocol: 'http' } as FastifyRequest;
  return JSON.stringify(ok(await jobSearchFresh(h.app.ctx, req, users[viewer], jobFilterOf(q), pageOf(q))));
};

const page = (text: string) => JSON.parse(text).data as { data: Record<string, unknown>[]; total: number };

describe('the job search answer kept in memory', () => {
  const queries: [string, Query][] = [
    ['the default feed', { page: 1, pageSize: 20 }],
    ['the latest jobs of a city', { page: 1, pageSize: 20, searchType: 2, cityCode: '440300' }],
    ['the same cities written in another order', { searchType: 2, cityCode: ['440300', '110100'] }],
    ['... and this order, twice', { searchType: 2, cityCode: ['110100', '440300', '110100'] }],
    ['job types of a trade', { page: 2, pageSize: 20, jobTypeCodeList: ['1001', '1002'] }],
    ['daily pay', { page: 1, pageSize: 10, searchType: 3 }],
    ['a keyword', { page: 1, pageSize: 20, searchType: 2, searchKey: ' 木工 ' }],
    ['recommended, with a position', { page: 1, pageSize: 20, searchType: 1, ...SZ }],
    // The same rows as the case before, with the distances from another place.
    ['recommended, from another position', { page: 1, pageSize: 20, searchType: 1, lat: 22.6, lng: 114.05 }],
    ['nearby, with a position', { page: 1, pageSize: 20, searchType: 4, ...SZ }],
    ['nearby from another position', { page: 1, pageSize: 20, searchType: 4, lat: 39.9, lng: 116.4 }],
    ['a page past the kept ones', { page: 7, pageSize: 5, searchType: 2 }],
  ];

  it.each(queries)('answers %s to each viewer as a fresh read would, kept or not', async (_name, query) => {
    // Every viewer asks twice, so each one's second answer and the next viewer's first come from memory.
    for (const viewer of ['seeker', 'visitor', 'recruiter', 'seeker']) {
      for (let round = 0; round < 2; round++) {
        expect(await searchText(query, viewer)).toBe(await freshText(query, viewer));
      }
    }
  });

  it('lays the contact marks of one user over rows another user read first', async () => {
    const query = { page: 1, pageSize: 20, searchType: 2 };
    const seekerRows = page(await searchText(query, 'seeker')).data;
    expect(seekerRows.some((r) => r.contactStatus === 1 && r.isContact === 1)).toBe(true);
    const visitorRows = page(await searchText(query, 'visitor')).data;
    expect(visitorRows.every((r) => r.contactStatus === 0 && r.isContact === 0)).toBe(true);
    expect(visitorRows.map((r) => r.id)).toEqual(seekerRows.map((r) => r.id));
    // The seeker keeps some of these jobs as favourites: a list row shows no such mark, nor a phone.
    for (const row of [...seekerRows, ...visitorRows]) {
      expect(row).not.toHaveProperty('starStatus');
      expect(row).not.toHaveProperty('phone');
    }
  });
});

describe('a kept answer sent compressed', () => {
  const QUERY = { page: '1', pageSize: '20', searchType: '2', cityCode: '440300' };
  const ask = (acceptEncoding: string | undefined, token?: string) =>
    h.app.inject({
      method: 'GET',
      url: FEED,
      query: QUERY,
      headers: {
        device: 'Android',
        ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        ...(token ? { 'x-token': token } : {}),
      },
    });

  it.each<[string, string | undefined, string | undefined, (b: Buffer) => Buffer]>([
    ['brotli', 'gzip, deflate, br', 'br', (b) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', 'gzip', (b) => gunzipSync(b)],
    ['nothing', undefined, undefined, (b) => b],
    ['nothing when brotli and gzip are refused', 'br;q=0, gzip;q=0, identity', undefined, (b) => b],
  ])('answers a visitor who takes %s with the same envelope', async (_name, accepts, encoding, decode) => {
    const plain = await freshText(Object.fromEntries(Object.entries(QUERY)), 'visitor');
    for (let round = 0; round < 2; round++) {
      const res = await ask(accepts);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('accept-encoding');
      expect(decode(res.rawPayload).toString()).toBe(plain);
    }
  });

  it("writes a logged-in user's answer for each call, uncompressed", async () => {
    const res = await ask('br', tokens.seeker);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.payload).toBe(await freshText(Object.fromEntries(Object.entries(QUERY)), 'seeker'));
  });
});

describe('the kept job search after a change', () => {
  const JOB = {
    address: '深圳市南山区科技园南区深南大道9988号',
    latitude: '22.540503',
    longitude: '113.934528',
    cityCode: '440305',
    jobTypeCode: '1001',
    jobInfo: '科技园写字楼装修急招木工3名，包午餐，工资日结，干满一周可预支。',
    JobWechatId: 'li_laoban88',
  };
  const LATEST = { page: 1, pageSize: 20, searchType: 2, cityCode: '440300' };
  const latest = async () => page(await searchText(LATEST, 'visitor'));
  const db = () => h.app.ctx.db;
  const setJob = (id: number, set: { held_at?: number; deleted_at?: number; status?: number }) =>
    db().updateTable('jobs').set(set).where('id', '=', id).execute();
  const setRecruiter = (set: { ban_status?: number; deleted_at?: number | null }) =>
    db().updateTable('users').set(set).where('id', '=', users.recruiter!.id).execute();

  /** Publishes a job and reads the feed once, so the answer with it is kept. */
  const publishedAndKept = async () => {
    const id = (await h.call('saveOrUpdateJob', JOB, tokens.recruiter)).data.id as number;
    expect((await latest()).data[0].id).toBe(id);
    return id;
  };

  it('shows a job published after the feed was kept, and counts it', async () => {
    const before = await latest();
    const id = (await h.call('saveOrUpdateJob', JOB, tokens.recruiter)).data.id;
    const after = await latest();
    expect(after.data[0].id).toBe(id);
    expect(after.total).toBe(before.total + 1);
  });

  it.each([
    [
      'an edit',
      (id: number) =>
        h.call('saveOrUpdateJob', { ...JOB, id, jobInfo: `${JOB.jobInfo}改过了` }, tokens.recruiter),
      (rows: Record<string, unknown>[], id: number) =>
        expect(rows.find((r) => r.id === id)?.jobInfo).toBe(`${JOB.jobInfo}改过了`),
    ],
    [
      'a take-down',
      (id: number) => h.call('update_job_status', { jobId: id, status: 80 }, tokens.recruiter),
      (rows: Record<string, unknown>[], id: number) => expect(rows.map((r) => r.id)).not.toContain(id),
    ],
    [
      'a hide while a refund is looked at',
      (id: number) => setJob(id, { held_at: 1 }),
      (rows: Record<string, unknown>[], id: number) => expect(rows.map((r) => r.id)).not.toContain(id),
    ],
    [
      'a delete',
      (id: number) => setJob(id, { deleted_at: 1 }),
      (rows: Record<string, unknown>[], id: number) => expect(rows.map((r) => r.id)).not.toContain(id),
    ],
    [
      "the publisher's account closed",
      () => setRecruiter({ deleted_at: 1 }),
      (rows: Record<string, unknown>[], id: number) => expect(rows.map((r) => r.id)).not.toContain(id),
    ],
    [
      "the publisher's ban",
      () => setRecruiter({ ban_status: 1 }),
      // Jobs of a banned publisher stay listed: the answer only has to be today's.
      () => undefined,
    ],
  ])('answers afresh after %s', async (_name, change, check) => {
    const id = await publishedAndKept();
    await change(id);
    check((await latest()).data, id);
    expect(await searchText(LATEST, 'visitor')).toBe(await freshText(LATEST, 'visitor'));
    await setRecruiter({ ban_status: 0, deleted_at: null });
  });

  // On PostgreSQL another server stands for another connection (see the test of two servers).
  (TEST_DATABASE_URL ? it.skip : it)(
    'answers afresh after a write by another connection to the same file',
    async () => {
      const id = await publishedAndKept();
      const other = openDatabase({ dataDir: h.dataDir });
      try {
        await other.db.updateTable('jobs').set({ status: 80 }).where('id', '=', id).execute();
      } finally {
        await other.close();
      }
      expect((await latest()).data.map((r) => r.id)).not.toContain(id);
    },
  );

  it('keeps the answers of other cities and types when a job is published', async () => {
    const BEIJING = { page: 1, pageSize: 20, searchType: 2, cityCode: '110100' };
    const FITTERS = { page: 1, pageSize: 20, searchType: 2, jobTypeCodeList: ['11'] };
    const kept = async (query: Query) => page(await searchText(query, 'visitor')).data;
    const beijing = await kept(BEIJING);
    const fitters = await kept(FITTERS);
    // Change the first row of each under the same counters: only an answer read afresh shows it.
    const counters = await db().selectFrom('job_versions').selectAll().execute();
    for (const row of [beijing[0], fitters[0]]) {
      await db()
        .updateTable('jobs')
        .set({ job_info: '改过了，只有重读才看得到' })
        .where('id', '=', row.id as number)
        .execute();
    }
    await db().deleteFrom('job_versions').execute();
    await db().insertInto('job_versions').values(counters).execute();
    // A carpenter's job in Shenzhen changes neither answer.
    const id = await publishedAndKept();
    expect((await kept(BEIJING))[0]).toEqual(beijing[0]);
    expect((await kept(FITTERS))[0]).toEqual(fitters[0]);
    expect((await kept(LATEST))[0].id).toBe(id);
  });

  it('does not answer from memory once the kept answer is older than it may be', async () => {
    await latest();
    // A write the memory cannot see: the database changed under the same counters.
    const newest = (await latest()).data[0].id as number;
    const counters = await db().selectFrom('job_versions').selectAll().execute();
    await setJob(newest, { status: 80 });
    await db().deleteFrom('job_versions').execute();
    await db().insertInto('job_versions').values(counters).execute();
    expect((await latest()).data[0].id).toBe(newest);
    h.clock.now += KEPT_MS;
    expect((await latest()).data[0].id).not.toBe(newest);
  });
});
