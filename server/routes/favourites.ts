import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { CalledApiKey } from '../../contract/endpoints';
import type { Requests } from '../../contract/requests';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { page } from '../http/envelope';
import { route, type Call } from '../http/route';
import { pageOf } from '../http/schemas';
import { jobRecords } from '../market/jobRecord';
import { resumeMarks, resumeParts, workerRecord } from '../market/resumeRecord';
import { addJobStar, dropJobStar, jobStarPage } from '../store/job_stars';
import { addResumeStar, dropResumeStar, resumeStarPage } from '../store/resume_stars';
import { liveResumes } from '../store/resumes';
import { visibleJob } from './jobs';
import { visibleResume } from './resumes';

type In<K extends CalledApiKey> = Static<(typeof Requests)[K]>;
type Signed = Call<User>;

/**
 * Favourites. A job seeker's list holds jobs; a recruiter's list holds resumes,
 * each row carrying the resume id also as `jobId`, and `unStart_job` from a
 * recruiter without such a job favourite cancels the resume favourite.
 */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  route(app, 'start_job', { ban: true }, startJob);
  route(app, 'unStart_job', { ban: true }, unStartJob);
  route(app, 'start_resume', { ban: true }, startResume);
  route(app, 'unStart_resume', { ban: true }, unStartResume);
  route(app, 'start_job_list', { auth: true }, startJobList);
}

async function startJob({ jobId }: In<'start_job'>, { ctx, user }: Signed) {
  await visibleJob(ctx, jobId, user);
  await addJobStar(ctx.db, user.id, jobId, ctx.now());
  return null;
}

async function unStartJob({ jobId }: In<'unStart_job'>, { ctx, user }: Signed) {
  const removed = await dropJobStar(ctx.db, user.id, jobId);
  if (!removed && user.userType === 1) await dropResumeStar(ctx.db, user.id, jobId);
  return null;
}

async function startResume({ resumeId }: In<'start_resume'>, { ctx, user }: Signed) {
  await visibleResume(ctx, resumeId, user);
  await addResumeStar(ctx.db, user.id, resumeId, ctx.now());
  return null;
}

async function unStartResume({ resumeId }: In<'unStart_resume'>, { ctx, user }: Signed) {
  await dropResumeStar(ctx.db, user.id, resumeId);
  return null;
}

/** The favourites list: resumes for a recruiter, jobs for a job seeker. */
async function startJobList(q: In<'start_job_list'>, { ctx, user, req }: Signed) {
  const p = pageOf(q);
  if (user.userType === 1) {
    const { ids, total } = await resumeStarPage(ctx.db, user.id, p);
    const [rows, parts, marks] = await Promise.all([
      liveResumes(ctx.db, ids),
      resumeParts(ctx, ids),
      resumeMarks(ctx, user.id, ids),
    ]);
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
  const { rows, total } = await jobStarPage(ctx.db, user.id, p);
  return page(await jobRecords(req, ctx, user, rows), total, p.page, p.pageSize);
}
