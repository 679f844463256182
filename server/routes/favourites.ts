import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { page } from '../http/envelope';
import { route } from '../http/route';
import { pageOf } from '../http/schemas';
import { JOB_SELECT, jobRecords, type JobRow } from '../market/jobRecord';
import {
  RESUME_SELECT,
  resumeMarks,
  resumeParts,
  workerRecord,
  type ResumeRow,
} from '../market/resumeRecord';
import { visibleJob } from './jobs';
import { visibleResume } from './resumes';

/**
 * Favourites. A job seeker's list holds jobs; a recruiter's list holds resumes,
 * each row carrying the resume id also as `jobId`, and `unStart_job` from a
 * recruiter without such a job favourite cancels the resume favourite.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const addJob = ctx.sqlite.prepare(
    'INSERT OR IGNORE INTO job_stars (user_id, job_id, created_at) VALUES (?, ?, ?)',
  );
  const dropJob = ctx.sqlite.prepare('DELETE FROM job_stars WHERE user_id = ? AND job_id = ?');
  const addResume = ctx.sqlite.prepare(
    'INSERT OR IGNORE INTO resume_stars (user_id, resume_id, created_at) VALUES (?, ?, ?)',
  );
  const dropResume = ctx.sqlite.prepare('DELETE FROM resume_stars WHERE user_id = ? AND resume_id = ?');

  route(app, 'start_job', { ban: true }, ({ jobId }, { user }) => {
    visibleJob(ctx, jobId, user);
    addJob.run(user.id, jobId, ctx.now());
    return null;
  });

  route(app, 'unStart_job', { ban: true }, ({ jobId }, { user }) => {
    const removed = dropJob.run(user.id, jobId).changes;
    if (removed === 0 && user.userType === 1) dropResume.run(user.id, jobId);
    return null;
  });

  route(app, 'start_resume', { ban: true }, ({ resumeId }, { user }) => {
    visibleResume(ctx, resumeId, user);
    addResume.run(user.id, resumeId, ctx.now());
    return null;
  });

  route(app, 'unStart_resume', { ban: true }, ({ resumeId }, { user }) => {
    dropResume.run(user.id, resumeId);
    return null;
  });

  route(app, 'start_job_list', { auth: true }, (q, { user, req }) => {
    const p = pageOf(q);
    if (user.userType === 1) {
      const total = (
        ctx.sqlite
          .prepare(
            `SELECT COUNT(*) AS n FROM resume_stars s JOIN resumes r ON r.id = s.resume_id
             JOIN users u ON u.id = r.user_id WHERE s.user_id = ? AND u.deleted_at IS NULL`,
          )
          .get(user.id) as { n: number }
      ).n;
      const rows = ctx.sqlite
        .prepare(
          `${RESUME_SELECT} JOIN resume_stars s ON s.resume_id = r.id
           WHERE s.user_id = ? AND u.deleted_at IS NULL ORDER BY s.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, p.pageSize, p.offset) as ResumeRow[];
      const ids = rows.map((r) => r.id);
      const parts = resumeParts(ctx, ids);
      const marks = resumeMarks(ctx, user.id, ids);
      return page(
        rows.map((r) => ({
          ...workerRecord(ctx, req, r, parts, { ...marks, ownerId: user.id }),
          jobId: r.id,
        })),
        total,
        p.page,
        p.pageSize,
      );
    }
    const total = (
      ctx.sqlite
        .prepare(
          `SELECT COUNT(*) AS n FROM job_stars s JOIN jobs j ON j.id = s.job_id
           WHERE s.user_id = ? AND j.deleted_at IS NULL`,
        )
        .get(user.id) as { n: number }
    ).n;
    const rows = ctx.sqlite
      .prepare(
        `${JOB_SELECT} JOIN job_stars s ON s.job_id = j.id
         WHERE s.user_id = ? AND j.deleted_at IS NULL ORDER BY s.created_at DESC, j.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, p.pageSize, p.offset) as JobRow[];
    return page(jobRecords(req, ctx, user, rows), total, p.page, p.pageSize);
  });
}
