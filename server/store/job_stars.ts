import type { JobRow } from '../market/jobRecord';
import type { Db } from '../db';
import { jobRows } from './jobs';

export async function addJobStar(db: Db, userId: number, jobId: number, now: number): Promise<void> {
  await db
    .insertInto('job_stars')
    .values({ user_id: userId, job_id: jobId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'job_id']).doNothing())
    .execute();
}

/** Drops a job favourite; true when there was one. */
export async function dropJobStar(db: Db, userId: number, jobId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('job_stars')
    .where('user_id', '=', userId)
    .where('job_id', '=', jobId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * The user's favourite jobs not deleted: how many, and one page of them as job rows
 * (type, places and publisher joined), newest favourite first.
 */
export async function jobStarPage(
  db: Db,
  userId: number,
  page: { offset: number; pageSize: number },
): Promise<{ rows: JobRow[]; total: number }> {
  const [count, rows] = await Promise.all([
    db
      .selectFrom('job_stars as s')
      .innerJoin('jobs as j', 'j.id', 's.job_id')
      .where('s.user_id', '=', userId)
      .where('j.deleted_at', 'is', null)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    jobRows(db)
      .innerJoin('job_stars as s', 's.job_id', 'j.id')
      .where('s.user_id', '=', userId)
      .where('j.deleted_at', 'is', null)
      .orderBy('s.created_at', 'desc')
      .orderBy('j.id', 'desc')
      .limit(page.pageSize)
      .offset(page.offset)
      .execute(),
  ]);
  return { rows, total: Number(count.n) };
}
