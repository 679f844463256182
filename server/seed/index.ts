import type { Db } from '../db';
import { READY_ACCOUNTS } from './accounts';
import { seedCatalogue } from './catalogue';
import { CITY_CENTRES } from './cityCentres';
import { seedDivisions } from './divisions';
import { seedJobs } from './jobs';
import { seedLedger } from './ledger';
import { seedNotices, seedSignUpCredits } from './notices';
import { seedPlaces } from './places';
import { seededRandom } from './random';
import { completeReadyResume, seedResumes } from './resumes';
import { moveSequencesPastIds } from './rows';
import { seedRatings, seedRefunds } from './trust';
import type { SeedInfo, SeedSize } from './info';
import { seedUsers } from './users';

export type { SeedInfo, SeedSize } from './info';

const SIZES = {
  small: { cities: 5, jobs: 300, recruiters: 30, seekers: 60 },
  full: { cities: 40, jobs: 5000, recruiters: 400, seekers: 2000 },
} as const;

/** True when the database holds no seeded data yet. */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('divisions').select('code').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Fills an empty, migrated database in one transaction. Deterministic for a given size and clock. */
export async function seedDatabase(db: Db, size: SeedSize = 'full', now = Date.now()): Promise<SeedInfo> {
  const rand = seededRandom(20260101);
  const plan = SIZES[size];
  return db.transaction().execute(async (trx) => {
    await seedDivisions(trx, rand);
    await seedCatalogue(trx);
    const cities = CITY_CENTRES.slice(0, plan.cities).map((c) => c.code);
    const users = await seedUsers(trx, rand, now, plan.recruiters, plan.seekers);
    const jobIds = await seedJobs(trx, rand, now, {
      count: plan.jobs,
      cities,
      recruiterIds: users.recruiterIds,
      readyRecruiters: [users.accounts.recruiter, users.accounts.otherRecruiter, users.accounts.unverified],
    });
    const resumeIds = await seedResumes(trx, rand, now, { cities, seekerIds: users.seekerIds });
    await completeReadyResume(trx, resumeIds[0], now);
    const info: SeedInfo = { size, now, ...users, jobIds, resumeIds };
    await seedSignUpCredits(trx, info);
    await seedRefunds(trx, info);
    await seedRatings(trx, info);
    await seedNotices(trx, info);
    await seedPlaces(trx);
    await seedLedger(trx, info.accounts.seeker, now);
    await moveSequencesPastIds(trx);
    return info;
  });
}

export { READY_ACCOUNTS };
