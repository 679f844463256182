import '../jestEnv';
import Database from 'better-sqlite3';
import { migrateSqlite } from '../db';
import { CITY_CENTRES } from './cityCentres';
import { seedDatabase, type SeedSize } from './index';
import { TRADES } from './jobTypes';

const NOW = Date.UTC(2026, 11, 22, 2, 0, 0);

function seeded(size: SeedSize) {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrateSqlite(db);
  const info = seedDatabase(db, size, NOW);
  return { db, info };
}

const one = <T>(db: Database.Database, sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;

describe('full seed', () => {
  const { db, info } = seeded('full');
  afterAll(() => db.close());

  it('holds the volumes the app is tried with', () => {
    expect(info.jobIds.length).toBeGreaterThanOrEqual(5000);
    expect(info.resumeIds.length).toBeGreaterThanOrEqual(2000);
    expect(
      one<{ n: number }>(db, 'SELECT COUNT(DISTINCT city_code) AS n FROM jobs').n,
    ).toBeGreaterThanOrEqual(30);
  });

  it('has jobs in every state and settlement kind', () => {
    const states = (
      db.prepare('SELECT DISTINCT status FROM jobs ORDER BY status').all() as { status: number }[]
    ).map((r) => r.status);
    expect(states).toEqual([0, 10, 80]);
    const kinds = (
      db.prepare('SELECT DISTINCT salary_type AS t FROM jobs ORDER BY t').all() as { t: number }[]
    ).map((r) => r.t);
    expect(kinds).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('places every job near its city centre, in a district of that city when it has one', () => {
    const jobs = db
      .prepare(
        `SELECT j.city_code AS city, j.lat, j.lng, d.parent_code AS districtCity FROM jobs j
         LEFT JOIN divisions d ON d.code = j.district_code`,
      )
      .all() as { city: string; lat: number; lng: number; districtCity: string | null }[];
    const centres = new Map(CITY_CENTRES.map((c) => [c.code, c]));
    for (const j of jobs) {
      const c = centres.get(j.city)!;
      expect(Math.abs(j.lat - c.lat)).toBeLessThan(0.2);
      expect(Math.abs(j.lng - c.lng)).toBeLessThan(0.2);
      if (j.districtCity !== null) expect(j.districtCity).toBe(j.city);
    }
  });

  it('gives salaries within the range of the job type', () => {
    const ranges = new Map(TRADES.flatMap((t) => t.types.map((jt) => [jt.code, jt.salary])));
    const rows = db
      .prepare('SELECT job_type_code AS code, salary_min AS min, salary_max AS max FROM jobs')
      .all() as {
      code: string;
      min: number | null;
      max: number | null;
    }[];
    for (const r of rows) {
      const [low, high] = ranges.get(r.code)!;
      if (r.min !== null) expect(r.min).toBeGreaterThanOrEqual(low - 250);
      if (r.max !== null) expect(r.max).toBeLessThanOrEqual(high + 500);
      if (r.min !== null && r.max !== null) expect(r.max).toBeGreaterThan(r.min);
    }
  });

  it('uses real division codes: districts below cities below provinces', () => {
    const orphans = one<{ n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM divisions d LEFT JOIN divisions p ON p.code = d.parent_code
       WHERE d.level > 1 AND (p.code IS NULL OR p.level <> d.level - 1)`,
    );
    expect(orphans.n).toBe(0);
    expect(one(db, "SELECT name, level FROM divisions WHERE code = '440305'")).toEqual({
      name: '南山区',
      level: 3,
    });
    expect(one(db, "SELECT name FROM divisions WHERE code = '110100'")).toEqual({ name: '北京市' });
  });

  it('keeps every resume within three job types and three cities', () => {
    expect(
      one<{ n: number }>(
        db,
        'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM resume_job_types GROUP BY resume_id)',
      ).n,
    ).toBeLessThanOrEqual(3);
    expect(
      one<{ n: number }>(
        db,
        'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM resume_cities GROUP BY resume_id)',
      ).n,
    ).toBeLessThanOrEqual(3);
    expect(
      one<{ n: number }>(
        db,
        'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM resume_projects GROUP BY resume_id)',
      ).n,
    ).toBeLessThanOrEqual(3);
  });
});

describe('small seed', () => {
  it('writes the same rows every time', () => {
    const a = seeded('small');
    const b = seeded('small');
    const dump = (db: Database.Database) =>
      db
        .prepare(
          'SELECT id, user_id, job_type_code, city_code, lat, lng, job_info, status, push_time FROM jobs ORDER BY id',
        )
        .all();
    expect(dump(a.db)).toEqual(dump(b.db));
    a.db.close();
    b.db.close();
  });

  it('gives Shenzhen enough open jobs to page past page 3', () => {
    const { db } = seeded('small');
    expect(
      one<{ n: number }>(db, "SELECT COUNT(*) AS n FROM jobs WHERE city_code = '440300' AND status = 10").n,
    ).toBeGreaterThan(60);
    db.close();
  });
});
