import '../jestEnv';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { migrate, openDatabase, type Db, type OpenDatabase } from '../db';
import { CITY_CENTRES } from './cityCentres';
import { seedDatabase, isEmpty, type SeedInfo, type SeedSize } from './index';
import { TRADES } from './jobTypes';

const NOW = Date.UTC(2026, 11, 22, 2, 0, 0);

interface Seeded {
  db: Db;
  info: SeedInfo;
  close(): Promise<void>;
}

/** A migrated database of its own (SQLite in a temp folder, or PostgreSQL with TEST_DATABASE_URL), seeded. */
async function seeded(size: SeedSize): Promise<Seeded> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-test-'));
  const database: TestDatabase = await testDatabase();
  const open: OpenDatabase = openDatabase({ dataDir, url: database.url });
  await migrate(open);
  const emptyBefore = await isEmpty(open.db);
  const info = await seedDatabase(open.db, size, NOW);
  if (!emptyBefore || (await isEmpty(open.db))) throw new Error('isEmpty does not follow the seed');
  return {
    db: open.db,
    info,
    close: async () => {
      await open.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const values = async <T>(query: { execute(): Promise<T[]> }) => query.execute();

describe('full seed', () => {
  let s: Seeded;
  beforeAll(async () => {
    s = await seeded('full');
  }, 120_000);
  afterAll(() => s.close());

  it('holds the volumes the app is tried with', async () => {
    expect(s.info.jobIds.length).toBeGreaterThanOrEqual(5000);
    expect(s.info.resumeIds.length).toBeGreaterThanOrEqual(2000);
    const cities = await s.db
      .selectFrom('jobs')
      .select((eb) => eb.fn.count<number>('city_code').distinct().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(cities.n)).toBeGreaterThanOrEqual(30);
  });

  it('has jobs in every state and settlement kind', async () => {
    const states = await values(s.db.selectFrom('jobs').select('status').distinct().orderBy('status'));
    expect(states.map((r) => r.status)).toEqual([0, 10, 80]);
    const kinds = await values(
      s.db.selectFrom('jobs').select('salary_type').distinct().orderBy('salary_type'),
    );
    expect(kinds.map((r) => r.salary_type)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('places every job near its city centre, in a district of that city when it has one', async () => {
    const jobs = await s.db
      .selectFrom('jobs as j')
      .leftJoin('divisions as d', 'd.code', 'j.district_code')
      .select(['j.city_code as city', 'j.lat', 'j.lng', 'd.parent_code as districtCity'])
      .execute();
    const centres = new Map(CITY_CENTRES.map((c) => [c.code, c]));
    for (const j of jobs) {
      const c = centres.get(j.city)!;
      expect(Math.abs(j.lat! - c.lat)).toBeLessThan(0.2);
      expect(Math.abs(j.lng! - c.lng)).toBeLessThan(0.2);
      if (j.districtCity !== null) expect(j.districtCity).toBe(j.city);
    }
  });

  it('gives salaries within the range of the job type', async () => {
    const ranges = new Map(TRADES.flatMap((t) => t.types.map((jt) => [jt.code, jt.salary])));
    const rows = await s.db
      .selectFrom('jobs')
      .select(['job_type_code as code', 'salary_min as min', 'salary_max as max'])
      .execute();
    for (const r of rows) {
      const [low, high] = ranges.get(r.code)!;
      if (r.min !== null) expect(r.min).toBeGreaterThanOrEqual(low - 250);
      if (r.max !== null) expect(r.max).toBeLessThanOrEqual(high + 500);
      if (r.min !== null && r.max !== null) expect(r.max).toBeGreaterThan(r.min);
    }
  });

  it('uses real division codes: districts below cities below provinces', async () => {
    const orphans = await s.db
      .selectFrom('divisions as d')
      .leftJoin('divisions as p', 'p.code', 'd.parent_code')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('d.level', '>', 1)
      .where((eb) => eb.or([eb('p.code', 'is', null), eb('p.level', '<>', sql<number>`d.level - 1`)]))
      .executeTakeFirstOrThrow();
    expect(Number(orphans.n)).toBe(0);
    const division = (code: string) =>
      s.db.selectFrom('divisions').select(['name', 'level']).where('code', '=', code).executeTakeFirst();
    expect(await division('440305')).toEqual({ name: '南山区', level: 3 });
    expect(await division('110100')).toMatchObject({ name: '北京市' });
  });

  it.each(['resume_job_types', 'resume_cities', 'resume_projects'] as const)(
    'keeps every resume within three rows of %s',
    async (table) => {
      const most = await s.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .groupBy('resume_id')
        .orderBy('n', 'desc')
        .limit(1)
        .executeTakeFirstOrThrow();
      expect(Number(most.n)).toBeLessThanOrEqual(3);
    },
  );

  it.each(['users', 'jobs', 'resumes', 'credit_ledger', 'messages'] as const)(
    'lets a new %s row take the next free id after the seeded ones',
    async (table) => {
      const largest = await s.db
        .selectFrom(table)
        .select((eb) => eb.fn.max<number>('id').as('id'))
        .executeTakeFirstOrThrow();
      const [row] = await newRow(s.db, table, s.info);
      expect(row.id).toBe(Number(largest.id) + 1);
    },
  );
});

/** Inserts one row of `table` without naming its id, as the server does. */
function newRow(db: Db, table: 'users' | 'jobs' | 'resumes' | 'credit_ledger' | 'messages', info: SeedInfo) {
  const user = info.accounts.seeker;
  switch (table) {
    case 'users':
      return db
        .insertInto('users')
        .values({ phone: '13900000999', created_at: NOW })
        .returning('id')
        .execute();
    case 'jobs':
      return db
        .insertInto('jobs')
        .values({
          user_id: info.accounts.recruiter,
          job_type_code: '1001',
          city_code: '440300',
          address: '深圳',
          job_info: '',
          created_at: NOW,
          push_time: NOW,
        })
        .returning('id')
        .execute();
    case 'resumes': {
      return db
        .insertInto('users')
        .values({ phone: '13900000998', created_at: NOW })
        .returning('id')
        .executeTakeFirstOrThrow()
        .then(({ id }) =>
          db
            .insertInto('resumes')
            .values({ user_id: id, status: 10, created_at: NOW, updated_at: NOW })
            .returning('id')
            .execute(),
        );
    }
    case 'credit_ledger':
      return db
        .insertInto('credit_ledger')
        .values({ user_id: user, delta: 1, kind: 1, content: '', created_at: NOW })
        .returning('id')
        .execute();
    case 'messages':
      return db
        .insertInto('messages')
        .values({ user_id: user, title: '', content: '', created_at: NOW })
        .returning('id')
        .execute();
  }
}

describe('small seed', () => {
  it('writes the same rows every time', async () => {
    const dump = (db: Db) =>
      db
        .selectFrom('jobs')
        .select([
          'id',
          'user_id',
          'job_type_code',
          'city_code',
          'lat',
          'lng',
          'job_info',
          'status',
          'push_time',
        ])
        .orderBy('id')
        .execute();
    const a = await seeded('small');
    const b = await seeded('small');
    try {
      expect(await dump(a.db)).toEqual(await dump(b.db));
    } finally {
      await a.close();
      await b.close();
    }
  }, 60_000);

  it('gives Shenzhen enough open jobs to page past page 3', async () => {
    const s = await seeded('small');
    try {
      const row = await s.db
        .selectFrom('jobs')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('city_code', '=', '440300')
        .where('status', '=', 10)
        .executeTakeFirstOrThrow();
      expect(Number(row.n)).toBeGreaterThan(60);
    } finally {
      await s.close();
    }
  });
});
