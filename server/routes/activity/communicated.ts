/**
 * "沟通过" holds both directions of a reveal: a job seeker sees the jobs they revealed and the
 * (newest) job of each recruiter who revealed their resume; a recruiter sees the resumes they
 * revealed and those of job seekers who revealed one of their jobs. Both lists count open
 * contacts only: a refunded contact is closed.
 */
import type { Static } from '@sinclair/typebox';
import { sql, type RawBuilder } from 'kysely';
import type { Answer } from '../../../contract/answers';
import type { Requests } from '../../../contract/requests';
import type { User } from '../../auth/user';
import type { ServerContext } from '../../context';
import type { Db } from '../../db';
import { page } from '../../http/envelope';
import type { Call } from '../../http/route';
import { pageOf } from '../../http/schemas';
import { jobMarks, jobRecord } from '../../market/jobRecord';
import { resumeMarks, resumeParts, workerRecord } from '../../market/resumeRecord';
import { jobRowsByIds, resumeRowsByIds } from './records';

/** Resume ids of a recruiter's list with the time of the newest contact, newest first. */
const resumeIds = (userId: number) => sql`WITH hits AS (
    SELECT c.resume_id AS id, c.created_at AS at FROM contacts c
    WHERE c.user_id = ${userId} AND c.resume_id IS NOT NULL AND c.closed_at IS NULL
    UNION ALL
    SELECT r.id, c.created_at FROM contacts c JOIN jobs j ON j.id = c.job_id JOIN resumes r ON r.user_id = c.user_id
    WHERE j.user_id = ${userId} AND c.closed_at IS NULL
  )
  SELECT h.id, MAX(h.at) AS at FROM hits h JOIN resumes r ON r.id = h.id JOIN users u ON u.id = r.user_id
  WHERE u.deleted_at IS NULL GROUP BY h.id`;

/** Job ids of a job seeker's list with the time of the newest contact. */
const jobIds = (userId: number) => sql`WITH hits AS (
    SELECT c.job_id AS id, c.created_at AS at FROM contacts c
    WHERE c.user_id = ${userId} AND c.job_id IS NOT NULL AND c.closed_at IS NULL
    UNION ALL
    SELECT (SELECT j.id FROM jobs j WHERE j.user_id = c.user_id AND j.deleted_at IS NULL
            ORDER BY CASE WHEN j.status = 10 THEN 1 ELSE 0 END DESC, j.push_time DESC, j.id DESC LIMIT 1),
      c.created_at
    FROM contacts c JOIN resumes r ON r.id = c.resume_id WHERE r.user_id = ${userId} AND c.closed_at IS NULL
  )
  SELECT h.id, MAX(h.at) AS at FROM hits h JOIN jobs j ON j.id = h.id
  WHERE j.deleted_at IS NULL GROUP BY h.id`;

const idsOf = (user: User) => (user.userType === 1 ? resumeIds(user.id) : jobIds(user.id));

async function pageIds(db: Db, ids: RawBuilder<unknown>, limit: number, offset: number): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`SELECT l.id FROM (${ids}) l
    ORDER BY l.at DESC, l.id DESC LIMIT ${limit} OFFSET ${offset}`.execute(db);
  return rows.map((r) => Number(r.id));
}

/** How many records the user's "沟通过" list holds. */
export async function communicatedCount(db: Db, user: User): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM (${idsOf(user)}) l`.execute(db);
  return Number(rows[0].n);
}

export async function communicatedList(
  q: Static<(typeof Requests)['communicated_list']>,
  { ctx, user, req }: Call<User>,
) {
  const p = pageOf(q);
  const [total, ids] = await Promise.all([
    communicatedCount(ctx.db, user),
    pageIds(ctx.db, idsOf(user), p.pageSize, p.offset),
  ]);
  const rows: Answer['communicated_list']['data'] =
    user.userType === 1 ? await resumeRows(ctx, user, ids, req) : await jobRows(ctx, user, ids, req);
  return page(rows, total, p.page, p.pageSize);
}

async function resumeRows(ctx: ServerContext, user: User, ids: number[], req: Call<User>['req']) {
  const [byId, parts, marks] = await Promise.all([
    resumeRowsByIds(ctx.db, ids),
    resumeParts(ctx, ids),
    resumeMarks(ctx, user.id, ids),
  ]);
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [workerRecord(ctx, req, row, parts, { ...marks, ownerId: user.id })] : [];
  });
}

async function jobRows(ctx: ServerContext, user: User, ids: number[], req: Call<User>['req']) {
  const [byId, marks] = await Promise.all([jobRowsByIds(ctx.db, ids), jobMarks(ctx, user, ids)]);
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [jobRecord(req, row, { user, ...marks })] : [];
  });
}
