/**
 * Volumes far beyond the app's own seed, for measuring the server at a city's size:
 * open jobs spread over the largest cities, and job seekers each with a resume (job
 * types and work cities), on top of a seeded database. Rows go in as multi-row
 * inserts through the query builder, a transaction per chunk, on either engine.
 */
import { sql } from 'kysely';
import type { Db } from '../db';
import { CITY_CENTRES } from './cityCentres';
import { citiesOf } from './jobs';
import { TRADES } from './jobTypes';
import { int, pick, sample, seededRandom } from './random';
import { moveSequencesPastIds, rowWriter } from './rows';
import { jobDescription, personName, selfIntro, streetAddress } from './texts';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/** Rows of the leading table per transaction. */
const CHUNK = 20_000;

export interface BulkPlan {
  /** Open jobs the database holds in all when done (the bulk ones come with closed and hidden ones besides). */
  openJobs: number;
  /** Resumes in all when done, each of a job seeker of its own. */
  resumes: number;
  /** The largest cities the jobs and resumes spread over. */
  cities?: number;
  now: number;
  /** Called after each chunk with the rows written so far. */
  progress?: (what: 'jobs' | 'resumes', done: number) => void;
}

const ALL_TYPES = TRADES.flatMap((trade) => trade.types.map((type) => ({ ...type, trade: trade.code })));

const largestId = async (db: Db, table: 'jobs' | 'users' | 'resumes') =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.max<number>('id').as('id'))
        .executeTakeFirstOrThrow()
    ).id ?? 0,
  );

const count = async (db: Db, table: 'jobs' | 'resumes', open: boolean) => {
  let query = db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n'));
  if (open && table === 'jobs') query = query.where('status', '=', 10);
  return Number((await query.executeTakeFirstOrThrow()).n);
};

/** Tops a seeded database up to the plan's open jobs and resumes. Deterministic for a plan. */
export async function seedBulk(db: Db, plan: BulkPlan): Promise<void> {
  const rand = seededRandom(4242);
  const now = plan.now;
  const cities = await citiesOf(
    db,
    CITY_CENTRES.slice(0, plan.cities ?? 50).map((c) => c.code),
  );
  const recruiters = (
    await db
      .selectFrom('users')
      .select('id')
      .where('user_type', '=', 1)
      .where('deleted_at', 'is', null)
      .where('ban_status', '=', 0)
      .orderBy('id')
      .execute()
  ).map((r) => r.id);
  // A few hundred texts are enough for the shape of the rows.
  const texts = ALL_TYPES.map((t) => jobDescription(rand, t.trade, t.name, 5));
  const streets = Array.from({ length: 200 }, () => streetAddress(rand));
  const intros = Array.from({ length: 200 }, () => selfIntro(rand));

  let open = await count(db, 'jobs', true);
  let jobId = await largestId(db, 'jobs');
  let written = 0;
  while (open < plan.openJobs) {
    await db.transaction().execute(async (trx) => {
      const jobs = rowWriter(trx, 'jobs');
      for (let n = 0; n < CHUNK && open < plan.openJobs; n++) {
        const city = cities[(jobId + n) % cities.length];
        const district = city.districts.length ? pick(rand, city.districts) : undefined;
        const t = int(rand, 0, ALL_TYPES.length - 1);
        const min = 100 * int(rand, 2, 6);
        const pushTime = now - Math.floor(rand() * 30 * DAY);
        const s = rand();
        const status = s < 0.86 ? 10 : s < 0.96 ? 80 : 0;
        if (status === 10) open++;
        jobId++;
        written++;
        await jobs.add({
          id: jobId,
          user_id: pick(rand, recruiters),
          job_type_code: ALL_TYPES[t].code,
          city_code: city.code,
          district_code: district?.code ?? null,
          address: `${city.name}${district?.name ?? ''}${pick(rand, streets)}`,
          lat: +(city.centre.lat + (rand() - 0.5) * 0.24).toFixed(6),
          lng: +(city.centre.lng + (rand() - 0.5) * 0.3).toFixed(6),
          job_info: texts[t],
          salary_min: min,
          salary_max: min + 100 * int(rand, 0, 4),
          salary_type: rand() < 0.45 ? 1 : 3,
          need_people: int(rand, 1, 30),
          status,
          created_at: pushTime - int(rand, 0, 20) * DAY,
          push_time: pushTime,
        });
      }
      await jobs.end();
    });
    plan.progress?.('jobs', written);
  }

  let resumes = await count(db, 'resumes', false);
  let userId = await largestId(db, 'users');
  let resumeId = await largestId(db, 'resumes');
  let seekers = 0;
  while (resumes < plan.resumes) {
    await db.transaction().execute(async (trx) => {
      const users = rowWriter(trx, 'users');
      const resumeRows = rowWriter(trx, 'resumes', users);
      const types = rowWriter(trx, 'resume_job_types', resumeRows);
      const workCities = rowWriter(trx, 'resume_cities', resumeRows);
      for (let n = 0; n < CHUNK && resumes < plan.resumes; n++) {
        userId++;
        resumeId++;
        resumes++;
        seekers++;
        const gender = rand() < 0.75 ? 1 : 2;
        await users.add({
          id: userId,
          phone: `1970${String(seekers).padStart(7, '0')}`,
          user_type: 0,
          nick_name: personName(rand, gender === 1 ? 1 : 0),
          gender,
          real_name_status: rand() < 0.6 ? 1 : 0,
          created_at: now - int(rand, 30, 700) * DAY,
          last_seen_at: now - Math.floor(Math.pow(rand(), 3) * 10 * DAY),
        });
        await resumeRows.add({
          id: resumeId,
          user_id: userId,
          status: pick(rand, [10, 10, 20, 30, 80]),
          resume_info: pick(rand, intros),
          created_at: now - int(rand, 5, 400) * DAY,
          updated_at: now - Math.floor(rand() * 60 * DAY),
        });
        for (const [sort, type] of sample(rand, ALL_TYPES, int(rand, 1, 3)).entries()) {
          const day = int(rand, 2, 6) * 100;
          await types.add({
            resume_id: resumeId,
            job_type_code: type.code,
            sort,
            salary_type: 1,
            salary_min: day,
            salary_max: day + 100,
            salary_unit_name: '元/日',
          });
        }
        const home = cities[resumeId % cities.length].code;
        const chosen = [home, ...sample(rand, cities, int(rand, 0, 2)).map((c) => c.code)];
        for (const [sort, code] of [...new Set(chosen)].entries())
          await workCities.add({ resume_id: resumeId, city_code: code, sort });
      }
      await types.end();
      await workCities.end();
    });
    plan.progress?.('resumes', seekers);
  }
  await moveSequencesPastIds(db);
  // The planner's figures of the grown tables.
  await sql`ANALYZE`.execute(db);
}
