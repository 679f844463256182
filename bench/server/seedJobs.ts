/**
 * Bench databases, on SQLite or PostgreSQL: the small seed (accounts, divisions, job
 * types), topped up by the seed's bulk writer with open jobs over the 50 largest cities
 * and job seekers with resumes, two resumes for every open job.
 */
import { sql } from 'kysely';
import { migrate, openDatabase } from '../../server/db';
import { seedDatabase } from '../../server/seed';
import { seedBulk } from '../../server/seed/bulk';

/** A fixed clock, so every bench database holds the same rows. */
export const SEED_NOW = Date.UTC(2026, 2, 1, 2, 0, 0);

/** Resumes for each open job. */
export const RESUMES_PER_JOB = 2;

/** Where a bench database lives: an SQLite file in `dataDir`, or the PostgreSQL database `url`. */
export interface BenchTarget {
  dataDir: string;
  url?: string;
}

/** Creates the database with `openJobs` open jobs and twice as many resumes. */
export async function seedBenchDb(
  target: BenchTarget,
  openJobs: number,
  log: (line: string) => void = () => {},
): Promise<void> {
  const database = openDatabase({ dataDir: target.dataDir, url: target.url });
  try {
    await migrate(database);
    // A bench database is rebuilt from scratch whenever it is lost.
    if (database.engine === 'sqlite') await sql`PRAGMA synchronous = OFF`.execute(database.db);
    await seedDatabase(database.db, 'small', SEED_NOW);
    const started = Date.now();
    let last = started;
    await seedBulk(database.db, {
      openJobs,
      resumes: openJobs * RESUMES_PER_JOB,
      now: SEED_NOW,
      progress: (what, done) => {
        if (Date.now() - last < 10_000) return;
        last = Date.now();
        log(`  ${done.toLocaleString('en')} ${what} (${Math.round((last - started) / 1000)} s)`);
      },
    });
    log(`  seeded in ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    await database.close();
  }
}
