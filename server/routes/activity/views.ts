/**
 * "被查看": who opened the user's resume (job seekers) or jobs (recruiters), from the views
 * the detail endpoints record, newest first.
 */
import type { Static } from '@sinclair/typebox';
import { sql } from 'kysely';
import type { Requests } from '../../../contract/requests';
import type { User } from '../../auth/user';
import type { Db } from '../../db';
import { page } from '../../http/envelope';
import type { Call } from '../../http/route';
import { pageOf } from '../../http/schemas';
import { chinaTime } from '../../util/time';

/** Who opened the job seeker's resume, each viewer once, at their last view. */
const resumeViewers = (me: number) => sql`SELECT v.viewer_id AS "viewerId", u.nick_name AS "nickName",
    MAX(v.viewed_at) AS "viewedAt"
  FROM resume_views v JOIN resumes r ON r.id = v.resume_id JOIN users u ON u.id = v.viewer_id
  WHERE r.user_id = ${me} AND v.viewer_id <> ${me} AND u.deleted_at IS NULL
  GROUP BY v.viewer_id, u.nick_name`;

/** Who opened which of the recruiter's jobs. */
const jobViewers = (me: number) => sql`SELECT v.job_id AS "jobId", v.viewer_id AS "viewerId",
    u.nick_name AS "nickName", v.viewed_at AS "viewedAt", t.name AS "jobTypeName"
  FROM job_views v JOIN jobs j ON j.id = v.job_id JOIN users u ON u.id = v.viewer_id
  JOIN job_types t ON t.code = j.job_type_code
  WHERE j.user_id = ${me} AND v.viewer_id <> ${me} AND u.deleted_at IS NULL AND j.deleted_at IS NULL`;

export async function viewsCount(db: Db, user: User): Promise<number> {
  const viewers = user.userType === 1 ? jobViewers(user.id) : resumeViewers(user.id);
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM (${viewers}) l`.execute(db);
  return Number(rows[0].n);
}

export async function viewsPage(q: Static<(typeof Requests)['views_page']>, { ctx, user }: Call<User>) {
  const p = pageOf(q);
  const total = await viewsCount(ctx.db, user);
  if (user.userType === 1) {
    const { rows } = await sql<{
      jobId: number;
      viewerId: number;
      nickName: string;
      viewedAt: number;
      jobTypeName: string;
    }>`SELECT * FROM (${jobViewers(user.id)}) l ORDER BY l."viewedAt" DESC, l."jobId" DESC
      LIMIT ${p.pageSize} OFFSET ${p.offset}`.execute(ctx.db);
    return page(
      rows.map((r) => ({
        id: r.jobId,
        viewerId: r.viewerId,
        nickName: r.nickName,
        time: chinaTime(r.viewedAt),
        jobTypeName: [r.jobTypeName],
      })),
      total,
      p.page,
      p.pageSize,
    );
  }
  const { rows } = await sql<{
    viewerId: number;
    nickName: string;
    viewedAt: number;
  }>`SELECT * FROM (${resumeViewers(
    user.id,
  )}) l ORDER BY l."viewedAt" DESC, l."viewerId" DESC LIMIT ${p.pageSize} OFFSET ${p.offset}`.execute(ctx.db);
  const records = [];
  for (const r of rows) {
    const jobs = await openJobsOf(ctx.db, r.viewerId);
    records.push({
      id: jobs[0]?.id ?? null,
      viewerId: r.viewerId,
      nickName: r.nickName,
      time: chinaTime(r.viewedAt),
      jobTypeName: [...new Set(jobs.map((j) => j.name))].slice(0, 5),
    });
  }
  return page(records, total, p.page, p.pageSize);
}

/** A recruiter's open jobs with their type names, newest first. */
const openJobsOf = (db: Db, userId: number) =>
  db
    .selectFrom('jobs as j')
    .innerJoin('job_types as t', 't.code', 'j.job_type_code')
    .select(['j.id', 't.name'])
    .where('j.user_id', '=', userId)
    .where('j.status', '=', 10)
    .where('j.deleted_at', 'is', null)
    .orderBy('j.push_time', 'desc')
    .orderBy('j.id', 'desc')
    .execute();
