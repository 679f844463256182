/**
 * The SQL of the `jobs` table: a job's record with its type, places and publisher,
 * a recruiter's own jobs, and the writes of the job management routes. The feed's
 * ordered reads are in `jobFeed.ts`.
 */
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db';

/** Job status codes. */
export const JOB_STATUS = { REVIEW: 0, OPEN: 10, DOWN: 80 } as const;

/** A job row joined with its type, places and publisher. */
export interface JobRow {
  id: number;
  userId: number;
  jobTypeCode: string;
  jobTypeName: string;
  cityCode: string;
  cityName: string | null;
  districtCode: string | null;
  districtName: string | null;
  address: string;
  lat: number | null;
  lng: number | null;
  jobInfo: string;
  wechatId: string;
  salaryMin: number | null;
  salaryMax: number | null;
  salaryType: number;
  insuranceType: number | null;
  needPeople: number | null;
  status: number;
  createdAt: number;
  pushTime: number;
  nickName: string;
  headUrl: string;
  realNameStatus: number;
  phone: string;
  /** 1 while the publisher is banned: the job is then hidden from everyone else. */
  banStatus: number;
}

/**
 * A listed job: open, not deleted and not held. Spelled out with literals so that the
 * partial indexes over the listed jobs serve every query that says it.
 */
export const listedJob = sql<SqlBool>`j.status = 10 AND j.deleted_at IS NULL AND j.held_at IS NULL`;

/** The jobs with their type, publisher and places, selecting the fields of `JobRow`. */
export function jobRows(db: Db) {
  return db
    .selectFrom('jobs as j')
    .innerJoin('job_types as t', 't.code', 'j.job_type_code')
    .innerJoin('users as u', 'u.id', 'j.user_id')
    .leftJoin('divisions as c', 'c.code', 'j.city_code')
    .leftJoin('divisions as d', 'd.code', 'j.district_code')
    .select([
      'j.id',
      'j.user_id as userId',
      'j.job_type_code as jobTypeCode',
      't.name as jobTypeName',
      'j.city_code as cityCode',
      'c.name as cityName',
      'j.district_code as districtCode',
      'd.name as districtName',
      'j.address',
      'j.lat',
      'j.lng',
      'j.job_info as jobInfo',
      'j.wechat_id as wechatId',
      'j.salary_min as salaryMin',
      'j.salary_max as salaryMax',
      'j.salary_type as salaryType',
      'j.insurance_type as insuranceType',
      'j.need_people as needPeople',
      'j.status',
      'j.created_at as createdAt',
      'j.push_time as pushTime',
      'u.nick_name as nickName',
      'u.head_img_url as headUrl',
      'u.real_name_status as realNameStatus',
      'u.phone',
      'u.ban_status as banStatus',
    ]);
}

/** The job with `id` unless deleted, whatever its status. */
export async function jobById(db: Db, id: number): Promise<JobRow | undefined> {
  return jobRows(db).where('j.id', '=', id).where('j.deleted_at', 'is', null).executeTakeFirst();
}

/** The rows of the given job ids, in the order of `ids` (ids without a row left out). */
export async function jobsByIds(db: Db, ids: number[]): Promise<JobRow[]> {
  if (ids.length === 0) return [];
  const rows = await jobRows(db).where('j.id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The fields a recruiter writes when publishing or editing a job. */
export interface JobValues {
  address: string;
  lat: number | null;
  lng: number | null;
  cityCode: string;
  districtCode: string | null;
  jobTypeCode: string;
  jobInfo: string;
  wechatId: string;
}

const columnsOf = (v: JobValues) => ({
  address: v.address,
  lat: v.lat,
  lng: v.lng,
  city_code: v.cityCode,
  district_code: v.districtCode,
  job_type_code: v.jobTypeCode,
  job_info: v.jobInfo,
  wechat_id: v.wechatId,
});

/** Publishes a new open job; its id. */
export async function insertJob(db: Db, userId: number, v: JobValues, now: number): Promise<number> {
  const row = await db
    .insertInto('jobs')
    .values({
      ...columnsOf(v),
      user_id: userId,
      salary_type: 0,
      status: JOB_STATUS.OPEN,
      created_at: now,
      push_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Rewrites the owner's job and pushes it up to now. */
export async function updateJob(db: Db, id: number, userId: number, v: JobValues, now: number) {
  await db
    .updateTable('jobs')
    .set({ ...columnsOf(v), push_time: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .execute();
}

/**
 * Sets the status of the owner's job: putting it up pushes it to now, taking it down
 * notes when it closed (the first time). The number of rows changed.
 */
export async function setJobStatus(
  db: Db,
  s: { jobId: number; userId: number; status: number; now: number },
): Promise<number> {
  const result = await db
    .updateTable('jobs')
    .set((eb) => ({
      status: s.status,
      push_time: s.status === JOB_STATUS.OPEN ? s.now : eb.ref('push_time'),
      closed_at:
        s.status === JOB_STATUS.DOWN
          ? eb.fn.coalesce('closed_at', eb.val(s.now))
          : eb.val<number | null>(null),
    }))
    .where('id', '=', s.jobId)
    .where('user_id', '=', s.userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** A recruiter's own jobs (optionally of one status), newest push first. */
function ownJobs(db: Db, userId: number, status: number | null) {
  let q = db.selectFrom('jobs as j').where('j.user_id', '=', userId).where('j.deleted_at', 'is', null);
  if (status !== null) q = q.where('j.status', '=', status);
  return q;
}

/** One page of a recruiter's own jobs, newest push first. */
export async function ownJobsPage(
  db: Db,
  userId: number,
  status: number | null,
  page: { offset: number; pageSize: number },
): Promise<JobRow[]> {
  // The page's ids come off the index in order; the joins run for one page only.
  const ids = await ownJobs(db, userId, status)
    .select('j.id')
    .orderBy('j.push_time', 'desc')
    .orderBy('j.id', 'desc')
    .limit(page.pageSize)
    .offset(page.offset)
    .execute();
  return jobsByIds(
    db,
    ids.map((r) => r.id),
  );
}

/** How many own jobs (optionally of one status) a recruiter has. */
export async function countOwnJobs(db: Db, userId: number, status: number | null): Promise<number> {
  const row = await ownJobs(db, userId, status)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The job types of a recruiter's jobs, the most recently used first (ten at most). */
export async function publishHistory(db: Db, userId: number): Promise<{ code: string; name: string }[]> {
  return db
    .selectFrom('jobs as j')
    .innerJoin('job_types as t', 't.code', 'j.job_type_code')
    .where('j.user_id', '=', userId)
    .where('j.deleted_at', 'is', null)
    .groupBy(['t.code', 't.name'])
    .select(['t.code', 't.name'])
    .orderBy((eb) => eb.fn.max('j.created_at'), 'desc')
    .orderBy('t.code')
    .limit(10)
    .execute();
}
