import type { Db, Engine } from '../db';

/** A subscription with the names of its job type and city. */
export interface AlertRow {
  id: number;
  userId: number;
  jobTypeCode: string;
  cityCode: string;
  jobTypeName: string;
  cityName: string;
  lastSentAt: number | null;
  pendingCount: number;
  pendingJobId: number | null;
}

const selectAlerts = (db: Db) =>
  db
    .selectFrom('job_alerts as a')
    .innerJoin('job_types as t', 't.code', 'a.job_type_code')
    .innerJoin('divisions as d', 'd.code', 'a.city_code')
    .select([
      'a.id',
      'a.user_id as userId',
      'a.job_type_code as jobTypeCode',
      'a.city_code as cityCode',
      't.name as jobTypeName',
      'd.name as cityName',
      'a.last_sent_at as lastSentAt',
      'a.pending_count as pendingCount',
      'a.pending_job_id as pendingJobId',
    ]);

/** Users who switched alerts off get nothing. */
const notOff = (db: Db) => db.selectFrom('job_alerts_off').select('user_id');

/** The subscriptions a decision reads, locked on PostgreSQL until its transaction ends (theirs alone). */
const locked = <Q extends { forUpdate(of: 'a'): Q }>(engine: Engine, query: Q): Q =>
  engine === 'postgres' ? query.forUpdate('a') : query;

export async function alertsOf(db: Db, userId: number): Promise<AlertRow[]> {
  return selectAlerts(db).where('a.user_id', '=', userId).orderBy('a.id').execute();
}

/**
 * The subscriptions a new job matches (its city, its type or the type's trade), not the
 * publisher's own and not of users who switched alerts off; locked for the delivery.
 */
export async function alertsMatching(
  db: Db,
  engine: Engine,
  job: { cityCode: string; jobTypeCode: string; parentCode: string; publisher: number },
): Promise<AlertRow[]> {
  const query = selectAlerts(db)
    .where('a.city_code', '=', job.cityCode)
    .where('a.job_type_code', 'in', [job.jobTypeCode, job.parentCode])
    .where('a.user_id', '!=', job.publisher)
    .where('a.user_id', 'not in', notOff(db))
    .orderBy('a.id');
  return locked(engine, query).execute();
}

/** The user's subscriptions holding matches back whose hour ended by `sentBefore`; locked. */
export async function alertsDue(
  db: Db,
  engine: Engine,
  userId: number,
  sentBefore: number,
): Promise<AlertRow[]> {
  const query = selectAlerts(db)
    .where('a.user_id', '=', userId)
    .where('a.pending_count', '>', 0)
    .where('a.last_sent_at', '<=', sentBefore)
    .where('a.user_id', 'not in', notOff(db))
    .orderBy('a.id');
  return locked(engine, query).execute();
}

export async function isAlertOwn(db: Db, id: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('job_alerts')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function alertCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('job_alerts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function hasAlert(
  db: Db,
  userId: number,
  jobTypeCode: string,
  cityCode: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('job_alerts')
    .select('id')
    .where('user_id', '=', userId)
    .where('job_type_code', '=', jobTypeCode)
    .where('city_code', '=', cityCode)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertAlert(
  db: Db,
  row: { userId: number; jobTypeCode: string; cityCode: string; createdAt: number },
): Promise<void> {
  await db
    .insertInto('job_alerts')
    .values({
      user_id: row.userId,
      job_type_code: row.jobTypeCode,
      city_code: row.cityCode,
      created_at: row.createdAt,
    })
    .onConflict((oc) => oc.columns(['user_id', 'job_type_code', 'city_code']).doNothing())
    .execute();
}

export async function deleteAlert(db: Db, id: number, userId: number): Promise<void> {
  await db.deleteFrom('job_alerts').where('id', '=', id).where('user_id', '=', userId).execute();
}

/** A message went out at `at`: nothing is held back any more. */
export async function markAlertSent(db: Db, id: number, at: number): Promise<void> {
  await db
    .updateTable('job_alerts')
    .set({ last_sent_at: at, pending_count: 0, pending_job_id: null })
    .where('id', '=', id)
    .execute();
}

/** One more match within the hour, `jobId` the newest. */
export async function holdAlertMatch(db: Db, id: number, jobId: number): Promise<void> {
  await db
    .updateTable('job_alerts')
    .set((eb) => ({ pending_count: eb('pending_count', '+', 1), pending_job_id: jobId }))
    .where('id', '=', id)
    .execute();
}

/** Forgets the matches held back in every subscription of the user. */
export async function dropHeldMatches(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('job_alerts')
    .set({ pending_count: 0, pending_job_id: null })
    .where('user_id', '=', userId)
    .where('pending_count', '>', 0)
    .execute();
}

export async function alertsAreOff(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('job_alerts_off')
    .select('user_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function switchAlertsOff(db: Db, userId: number, since: number): Promise<void> {
  await db
    .insertInto('job_alerts_off')
    .values({ user_id: userId, since })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
}

export async function switchAlertsOn(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('job_alerts_off').where('user_id', '=', userId).execute();
}
