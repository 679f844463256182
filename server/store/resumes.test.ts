import '../jestEnv';
import { sql } from 'kysely';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import type { Db } from '../db';
import { feedCount, feedPage, type FeedFilter, type FeedOrder } from './resumes';

let h: LocalServerFixture;
const db = (): Db => h.app.ctx.db;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

/** Every resume with what the feed decides on, read from the tables themselves. */
async function facts() {
  const [resumes, types, cities] = await Promise.all([
    db()
      .selectFrom('resumes as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select([
        'r.id',
        'r.user_id as userId',
        'r.status',
        'r.held_at as heldAt',
        'r.updated_at as updatedAt',
        'u.last_seen_at as lastSeenAt',
        'u.ban_status as banStatus',
        'u.deleted_at as deletedAt',
        'u.nick_name as name',
      ])
      .execute(),
    db().selectFrom('resume_job_types').select(['resume_id', 'job_type_code', 'salary_type']).execute(),
    db().selectFrom('resume_cities').select(['resume_id', 'city_code']).execute(),
  ]);
  return resumes.map((r) => ({
    ...r,
    types: types.filter((t) => t.resume_id === r.id),
    cities: cities.filter((c) => c.resume_id === r.id).map((c) => c.city_code),
  }));
}
type Fact = Awaited<ReturnType<typeof facts>>[number];

const rank = (status: number | null) =>
  status === 10 || status === 20 ? 0 : status === 30 ? 1 : status === null ? 2 : 3;

/** The feed as a plain filter and sort over every resume. */
function expected(all: Fact[], f: FeedFilter): number[] {
  const any = (mine: string[], wanted: string[]) =>
    wanted.length === 0 || mine.some((c) => wanted.includes(c));
  const keyed = (r: Fact) =>
    !f.keyword ||
    r.types.some((t) => f.keyword!.jobTypeCodes.includes(t.job_type_code)) ||
    r.cities.some((c) => f.keyword!.cityCodes.includes(c)) ||
    r.name === f.keyword.name;
  const seen = (r: Fact) => r.lastSeenAt ?? 0;
  const order: Record<FeedOrder, (a: Fact, b: Fact) => number> = {
    recommended: (a, b) => rank(a.status) - rank(b.status) || seen(b) - seen(a) || b.id - a.id,
    latest: (a, b) => b.updatedAt - a.updatedAt || b.id - a.id,
    seen: (a, b) => seen(b) - seen(a) || b.id - a.id,
  };
  return all
    .filter(
      (r) =>
        r.deletedAt === null &&
        r.banStatus === 0 &&
        r.heldAt === null &&
        r.types.length > 0 &&
        r.userId !== f.exceptOwner &&
        any(r.cities, f.cityCodes) &&
        any(
          r.types.map((t) => t.job_type_code),
          f.jobTypeCodes,
        ) &&
        (!f.dailyPay || r.types.some((t) => t.salary_type === 1)) &&
        keyed(r),
    )
    .sort(order[f.order])
    .map((r) => r.id);
}

/** Some codes the seeded resumes do hold, most common first. */
async function common(column: 'city_code' | 'job_type_code', n: number): Promise<string[]> {
  const table = column === 'city_code' ? 'resume_cities' : 'resume_job_types';
  const { rows } = await sql<{ code: string }>`SELECT ${sql.ref(column)} AS code FROM ${sql.table(table)}
    GROUP BY ${sql.ref(column)} ORDER BY COUNT(*) DESC, ${sql.ref(column)} LIMIT ${n}`.execute(db());
  return rows.map((r) => r.code);
}

/** Reads the whole feed page by page, as a client does. */
async function wholeFeed(f: FeedFilter, pageSize: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 0; ; page++) {
    const rows = await feedPage(db(), f, { offset: page * pageSize, pageSize });
    ids.push(...rows);
    if (rows.length < pageSize) return ids;
  }
}

describe('the worker feed read from its indexes', () => {
  const base: Omit<FeedFilter, 'order'> = { dailyPay: false, cityCodes: [], jobTypeCodes: [] };
  const filters: [string, () => Promise<Omit<FeedFilter, 'order'>>][] = [
    ['everything', async () => ({ ...base })],
    ['daily pay', async () => ({ ...base, dailyPay: true })],
    ['one city', async () => ({ ...base, cityCodes: await common('city_code', 1) })],
    ['two job types', async () => ({ ...base, jobTypeCodes: await common('job_type_code', 2) })],
    [
      'two cities and three job types (their pairs)',
      async () => ({
        ...base,
        cityCodes: await common('city_code', 2),
        jobTypeCodes: await common('job_type_code', 3),
      }),
    ],
    [
      'more job types than are merged',
      async () => ({
        ...base,
        cityCodes: await common('city_code', 1),
        jobTypeCodes: await common('job_type_code', 14),
      }),
    ],
    [
      'more cities than are merged',
      async () => ({
        ...base,
        dailyPay: true,
        cityCodes: [...(await common('city_code', 5)), ...'12345678'.split('').map((d) => `99000${d}`)],
      }),
    ],
    [
      'a keyword of job types, a city and a name',
      async () => {
        const [name] = (await facts()).map((r) => r.name).filter(Boolean);
        return {
          ...base,
          keyword: {
            jobTypeCodes: await common('job_type_code', 1),
            cityCodes: (await common('city_code', 3)).slice(2),
            name,
          },
        };
      },
    ],
    [
      'a keyword under a city and a job type filter',
      async () => ({
        ...base,
        cityCodes: await common('city_code', 1),
        jobTypeCodes: await common('job_type_code', 6),
        keyword: { jobTypeCodes: (await common('job_type_code', 4)).slice(1), cityCodes: [], name: '无此人' },
      }),
    ],
    [
      'a keyword of many job types',
      async () => ({
        ...base,
        keyword: { jobTypeCodes: await common('job_type_code', 20), cityCodes: [], name: '无此人' },
      }),
    ],
  ];
  const orders: FeedOrder[] = ['recommended', 'latest', 'seen'];
  const cases = filters.flatMap(([label, make]) => orders.map((order) => [label, order, make] as const));

  it.each(cases)(
    'lists %s in the %s order as a plain sort does, on every page',
    async (_label, order, make) => {
      const all = await facts();
      const f: FeedFilter = { ...(await make()), order, exceptOwner: all[0].userId };
      const want = expected(all, f);
      expect(want.length).toBeGreaterThan(0);
      expect(await wholeFeed(f, 4)).toEqual(want);
      expect(await feedCount(db(), f)).toBe(want.length);
    },
  );
});

describe('the feed keys follow every write', () => {
  /** Each resume's keys, and each copy's, against what its rows say. */
  async function wrongKeys(): Promise<string[]> {
    const all = await facts();
    const [resumes, copies] = await Promise.all([
      db()
        .selectFrom('resumes')
        .select(['id', 'listed', 'feed_rank', 'seen_at', 'daily_pay', 'owner_name', 'updated_at'])
        .execute(),
      Promise.all(
        (['resume_cities', 'resume_job_types', 'resume_pairs'] as const).map(async (table) => ({
          table,
          rows: await db()
            .selectFrom(table)
            .select(['resume_id', 'listed', 'feed_rank', 'seen_at', 'updated_at', 'daily_pay'])
            .execute(),
        })),
      ),
    ]);
    const wrong: string[] = [];
    for (const r of resumes) {
      const fact = all.find((a) => a.id === r.id)!;
      const want = {
        listed:
          fact.deletedAt === null && fact.banStatus === 0 && fact.heldAt === null && fact.types.length > 0
            ? 1
            : 0,
        feed_rank: rank(fact.status),
        seen_at: fact.lastSeenAt ?? 0,
        daily_pay: fact.types.some((t) => t.salary_type === 1) ? 1 : 0,
        owner_name: fact.name,
      };
      for (const [k, v] of Object.entries(want))
        if (r[k as keyof typeof r] !== v) wrong.push(`resume ${r.id} ${k}`);
      const pairs = fact.cities.length * fact.types.length;
      if (copies[2].rows.filter((p) => p.resume_id === r.id).length !== pairs)
        wrong.push(`resume ${r.id} pairs`);
      for (const { table, rows } of copies)
        for (const c of rows.filter((x) => x.resume_id === r.id))
          for (const k of ['listed', 'feed_rank', 'seen_at', 'updated_at', 'daily_pay'] as const)
            if (c[k] !== r[k]) wrong.push(`${table} of ${r.id} ${k}`);
    }
    return wrong;
  }

  const someResume = async () =>
    await db()
      .selectFrom('resumes')
      .select(['id', 'user_id'])
      .where('listed', '=', 1)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();

  it.each([
    [
      'the owner is seen',
      async (r: { id: number; user_id: number }) => {
        await db()
          .updateTable('users')
          .set({ last_seen_at: 1_900_000_000_000 })
          .where('id', '=', r.user_id)
          .execute();
      },
    ],
    [
      'the owner is banned',
      async (r: { id: number; user_id: number }) => {
        await db().updateTable('users').set({ ban_status: 1 }).where('id', '=', r.user_id).execute();
      },
    ],
    [
      'the owner is unbanned and renamed',
      async (r: { id: number; user_id: number }) => {
        await db()
          .updateTable('users')
          .set({ ban_status: 0, nick_name: '新名字' })
          .where('id', '=', r.user_id)
          .execute();
      },
    ],
    [
      'the resume is held',
      async (r: { id: number }) => {
        await db().updateTable('resumes').set({ held_at: 5 }).where('id', '=', r.id).execute();
      },
    ],
    [
      'the hold ends and the status changes',
      async (r: { id: number }) => {
        await db()
          .updateTable('resumes')
          .set({ held_at: null, status: 30, updated_at: 7 })
          .where('id', '=', r.id)
          .execute();
      },
    ],
    [
      'a job type asks for a daily wage',
      async (r: { id: number }) => {
        await db()
          .updateTable('resume_job_types')
          .set({ salary_type: 1 })
          .where('resume_id', '=', r.id)
          .execute();
      },
    ],
    [
      'a city and a job type are added',
      async (r: { id: number }) => {
        await db()
          .insertInto('resume_cities')
          .values({ resume_id: r.id, city_code: '990001', sort: 9 })
          .execute();
        await db()
          .insertInto('resume_job_types')
          .values({ resume_id: r.id, job_type_code: '1001', sort: 9 })
          .onConflict((oc) => oc.columns(['resume_id', 'job_type_code']).doNothing())
          .execute();
      },
    ],
    [
      'a city is dropped',
      async (r: { id: number }) => {
        await db()
          .deleteFrom('resume_cities')
          .where('resume_id', '=', r.id)
          .where('city_code', '=', '990001')
          .execute();
      },
    ],
    [
      'every job type is dropped',
      async (r: { id: number }) => {
        await db().deleteFrom('resume_job_types').where('resume_id', '=', r.id).execute();
      },
    ],
    [
      'the owner deletes the account',
      async (r: { id: number; user_id: number }) => {
        await db().updateTable('users').set({ deleted_at: 9 }).where('id', '=', r.user_id).execute();
      },
    ],
  ])('when %s', async (_label, write) => {
    const r = await someResume();
    await write(r);
    expect(await wrongKeys()).toEqual([]);
  });

  it('holds for a new resume and its first job type', async () => {
    const user = await db()
      .selectFrom('users')
      .select('id')
      .where('user_type', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await db().deleteFrom('resumes').where('user_id', '=', user.id).execute();
    const { id } = await db()
      .insertInto('resumes')
      .values({ user_id: user.id, status: 10, created_at: 1, updated_at: 2 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db().insertInto('resume_cities').values({ resume_id: id, city_code: '440300', sort: 0 }).execute();
    expect(await wrongKeys()).toEqual([]);
    await db()
      .insertInto('resume_job_types')
      .values({ resume_id: id, job_type_code: '1001', sort: 0 })
      .execute();
    expect(await wrongKeys()).toEqual([]);
    expect(
      (await db().selectFrom('resumes').select('listed').where('id', '=', id).executeTakeFirstOrThrow())
        .listed,
    ).toBe(1);
  });
});
