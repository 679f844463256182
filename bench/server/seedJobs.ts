/**
 * Bench databases: the small seed (accounts, divisions, job types) topped up with
 * bulk jobs spread over the largest cities, written with one prepared statement in
 * one transaction.
 */
import { openDb, migrateSqlite } from '../../server/db';
import { seedDatabase } from '../../server/seed';
import { CITY_CENTRES } from '../../server/seed/cityCentres';
import { int, pick, seededRandom } from '../../server/seed/random';
import { jobDescription, streetAddress } from '../../server/seed/texts';

const HOUR = 3600 * 1000;
/** A fixed clock, so every bench database holds the same rows. */
export const SEED_NOW = Date.UTC(2026, 2, 1, 2, 0, 0);

/** Creates the database in `dataDir` with `jobs` jobs in all (open ones about 86 %) over `cities` cities. */
export function seedBenchDb(dataDir: string, jobs: number, cities = 50): void {
  const db = openDb(dataDir);
  try {
    migrateSqlite(db);
    db.pragma('synchronous = OFF');
    seedDatabase(db, 'small', SEED_NOW);
    const have = (db.prepare('SELECT COUNT(*) AS n FROM jobs').get() as { n: number }).n;
    const rand = seededRandom(4242);
    const recruiters = (
      db.prepare('SELECT id FROM users WHERE user_type = 1 AND deleted_at IS NULL').all() as { id: number }[]
    ).map((r) => r.id);
    const types = db
      .prepare(
        'SELECT t.code, t.name, t.parent_code AS trade FROM job_types t WHERE t.parent_code IS NOT NULL',
      )
      .all() as { code: string; name: string; trade: string }[];
    const districts = db.prepare('SELECT code, name FROM divisions WHERE parent_code = ? AND level = 3');
    const places = CITY_CENTRES.slice(0, cities).map((c) => ({
      ...c,
      districts: districts.all(c.code) as { code: string; name: string }[],
    }));
    // A few hundred texts are enough for the shape of the rows.
    const texts = types.map((t) => jobDescription(rand, t.trade, t.name, 5));
    const streets = Array.from({ length: 200 }, () => streetAddress(rand));
    const insert = db.prepare(
      `INSERT INTO jobs (user_id, job_type_code, city_code, district_code, address, lat, lng, job_info,
         salary_min, salary_max, salary_type, need_people, status, created_at, push_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = have; i < jobs; i++) {
        const city = places[i % places.length];
        const district = city.districts.length ? pick(rand, city.districts) : undefined;
        const t = int(rand, 0, types.length - 1);
        const min = 100 * int(rand, 2, 6);
        const pushTime = SEED_NOW - Math.floor(rand() * 30 * 24 * HOUR);
        const s = rand();
        insert.run(
          pick(rand, recruiters),
          types[t].code,
          city.code,
          district?.code ?? null,
          `${city.name}${district?.name ?? ''}${pick(rand, streets)}`,
          +(city.lat + (rand() - 0.5) * 0.24).toFixed(6),
          +(city.lng + (rand() - 0.5) * 0.3).toFixed(6),
          texts[t],
          min,
          min + 100 * int(rand, 0, 4),
          rand() < 0.45 ? 1 : 3,
          int(rand, 1, 30),
          s < 0.86 ? 10 : s < 0.96 ? 80 : 0,
          pushTime - int(rand, 0, 20) * 24 * HOUR,
          pushTime,
        );
      }
    })();
  } finally {
    db.close();
  }
}
