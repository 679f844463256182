import type { RawSqlite } from '../db';
import { routeGroups } from '../routes';
import { READY_ACCOUNTS, type ReadyAccount } from './accounts';
import { CITY_CENTRES } from './cityCentres';
import { seedDivisions } from './divisions';
import { seedJobs } from './jobs';
import { BANNERS, HOT_SEARCHES, TRADES } from './jobTypes';
import { seededRandom } from './random';
import { completeReadyResume, seedResumes } from './resumes';
import { seedUsers } from './users';

export type SeedSize = 'small' | 'full';

/** What the seed wrote, for the route groups' own seed steps. */
export interface SeedInfo {
  size: SeedSize;
  now: number;
  /** User id of each ready account. */
  accounts: Record<ReadyAccount, number>;
  /** Ids of all seeded users. */
  userIds: number[];
  recruiterIds: number[];
  seekerIds: number[];
  jobIds: number[];
  resumeIds: number[];
}

const SIZES = {
  small: { cities: 5, jobs: 300, recruiters: 30, seekers: 60 },
  full: { cities: 40, jobs: 5000, recruiters: 400, seekers: 2000 },
} as const;

/** True when the database holds no seeded data yet. */
export const isEmpty = (db: RawSqlite) =>
  (db.prepare('SELECT COUNT(*) AS n FROM divisions').get() as { n: number }).n === 0;

/** Fills an empty, migrated database. Deterministic for a given size and clock. */
export function seedDatabase(db: RawSqlite, size: SeedSize = 'full', now = Date.now()): SeedInfo {
  const rand = seededRandom(20260101);
  const plan = SIZES[size];
  return db.transaction(() => {
    seedDivisions(db, rand);
    seedCatalogue(db);
    const cities = CITY_CENTRES.slice(0, plan.cities).map((c) => c.code);
    const users = seedUsers(db, rand, now, plan.recruiters, plan.seekers);
    const jobIds = seedJobs(db, rand, now, {
      count: plan.jobs,
      cities,
      recruiterIds: users.recruiterIds,
      readyRecruiters: [users.accounts.recruiter, users.accounts.otherRecruiter, users.accounts.unverified],
    });
    const resumeIds = seedResumes(db, rand, now, { cities, seekerIds: users.seekerIds });
    completeReadyResume(db, resumeIds[0], now);
    const info: SeedInfo = { size, now, ...users, jobIds, resumeIds };
    for (const group of routeGroups) group.seed?.(db, info);
    return info;
  })();
}

function seedCatalogue(db: RawSqlite): void {
  const type = db.prepare('INSERT INTO job_types (code, name, parent_code, sort) VALUES (?, ?, ?, ?)');
  TRADES.forEach((trade, i) => {
    type.run(trade.code, trade.name, null, i);
    trade.types.forEach((jt, j) => type.run(jt.code, jt.name, trade.code, j));
  });
  const hot = db.prepare('INSERT INTO hot_searches (name, codes, sort) VALUES (?, ?, ?)');
  HOT_SEARCHES.forEach((h, i) => hot.run(h.name, JSON.stringify(h.codes), i));
  const banner = db.prepare('INSERT INTO banners (name, img_url, type_codes, sort) VALUES (?, ?, ?, ?)');
  BANNERS.forEach((b, i) =>
    banner.run(b.name, `/seed-media/banner-${i + 1}.png`, JSON.stringify(b.codes), i),
  );
}

export { READY_ACCOUNTS };
