import type { FastifyInstance } from 'fastify';
import type { Static } from '@sinclair/typebox';
import type { Requests } from '../../contract/requests';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { page } from '../http/envelope';
import { notFound } from '../http/errors';
import { route, type Call } from '../http/route';
import { cleanList, pageOf } from '../http/schemas';
import { resumeMarks, resumeParts, workerRecord } from '../market/resumeRecord';
import { searchResumes } from '../market/resumeSearch';
import { recordResumeView } from '../store/resume_views';
import { liveResume, liveResumes, type ResumeRow } from '../store/resumes';
import { positionOf } from './jobs';

export const RESUME_GONE_MSG = '简历不存在';

/** The resume with `id` if others may see it (owner not deleted; banned owners only to themselves). */
export async function visibleResume(
  ctx: ServerContext,
  id: number,
  viewer: User | undefined,
): Promise<ResumeRow> {
  const row = await liveResume(ctx.db, id);
  if (!row || (row.banStatus === 1 && row.userId !== viewer?.id)) throw notFound(RESUME_GONE_MSG);
  return row;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  route(app, 'search_resume', { auth: 'optional' }, searchResume);
  route(app, 'resume_detail', { auth: 'optional' }, resumeDetail);
}

/** A page of the worker feed or of a worker search. */
async function searchResume(
  q: Static<(typeof Requests)['search_resume']>,
  { ctx, user, req }: Call<User | undefined>,
) {
  const p = pageOf(q);
  const { ids, total } = await searchResumes(
    ctx,
    user,
    {
      cityCodes: cleanList(q.cityCode),
      jobTypeCodes: cleanList(q.jobTypeCodeList),
      searchType: q.searchType ?? 1,
      searchKey: q.searchKey?.trim() || undefined,
      from: positionOf(q),
    },
    p,
  );
  const [rows, parts, marks] = await Promise.all([
    liveResumes(ctx.db, ids),
    resumeParts(ctx, ids),
    resumeMarks(ctx, user?.id, ids),
  ]);
  return page(
    rows.map((r) => workerRecord(ctx, req, r, parts, { ...marks, ownerId: user?.id })),
    total,
    p.page,
    p.pageSize,
  );
}

/** One worker's resume; opening another's resume is recorded as a visit. */
async function resumeDetail(
  { id }: Static<(typeof Requests)['resume_detail']>,
  { ctx, user, req }: Call<User | undefined>,
) {
  const row = await visibleResume(ctx, id, user);
  if (user && user.id !== row.userId) await recordResumeView(ctx.db, user.id, id, ctx.now());
  const [parts, marks] = await Promise.all([resumeParts(ctx, [id]), resumeMarks(ctx, user?.id, [id])]);
  return workerRecord(ctx, req, row, parts, { ...marks, ownerId: user?.id });
}
