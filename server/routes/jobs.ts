import type { FastifyInstance } from 'fastify';
import type { Static } from '@sinclair/typebox';
import type { Requests } from '../../contract/requests';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { badInput, notFound } from '../http/errors';
import { route, type Call } from '../http/route';
import { cleanList, pageOf } from '../http/schemas';
import { riskWordsOf } from '../lib/fraudFlags';
import { coordinate, validLat, validLng } from '../market/geo';
import { JOB_STATUS, jobMarks, jobRecord, type JobRow } from '../market/jobRecord';
import type { JobFilter } from '../market/jobSearch';
import { jobSearchText } from '../market/jobSearchAnswer';
import { recordJobView } from '../store/job_views';
import { jobById } from '../store/jobs';
import { chinaTime } from '../util/time';

export const JOB_GONE_MSG = '岗位不存在或已删除';

/**
 * The job with `id` as `viewer` may see it: open and taken-down jobs for all, jobs under
 * review and jobs of a banned publisher for the owner only.
 */
export async function visibleJob(ctx: ServerContext, id: number, viewer: User | undefined): Promise<JobRow> {
  const row = await jobById(ctx.db, id);
  const ownersOnly = row?.status === JOB_STATUS.REVIEW || row?.banStatus === 1;
  if (!row || (ownersOnly && row.userId !== viewer?.id)) throw notFound(JOB_GONE_MSG);
  return row;
}

/** Reads the optional viewer position; both or neither of lat and lng. */
export function positionOf(q: { lat?: number | string; lng?: number | string }) {
  const lat = coordinate(q.lat);
  const lng = coordinate(q.lng);
  if (lat === undefined && lng === undefined) return undefined;
  if (!validLat(lat)) throw badInput('lat');
  if (!validLng(lng)) throw badInput('lng');
  return { lat: lat!, lng: lng! };
}

/** The job filter of a search's parameters. */
export function jobFilterOf(q: {
  cityCode?: string[];
  jobTypeCodeList?: string[];
  searchType?: number;
  searchKey?: string;
  lat?: number | string;
  lng?: number | string;
}): JobFilter {
  return {
    cityCodes: cleanList(q.cityCode),
    jobTypeCodes: cleanList(q.jobTypeCodeList),
    searchType: q.searchType ?? 1,
    searchKey: q.searchKey?.trim() || undefined,
    from: positionOf(q),
  };
}

type In<K extends keyof typeof Requests> = Static<(typeof Requests)[K]>;

/** When the user revealed the job's contact (an open reveal only). */
async function revealedAt(ctx: ServerContext, userId: number, jobId: number): Promise<number | undefined> {
  const row = await ctx.db
    .selectFrom('contacts')
    .select('created_at as at')
    .where('user_id', '=', userId)
    .where('job_id', '=', jobId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return row?.at;
}

async function jobSearch(q: In<'job_search'>, { user, req, ctx }: Call<User | undefined>) {
  return jobSearchText(ctx, req, user, jobFilterOf(q), pageOf(q));
}

async function jobDetails({ id, ...q }: In<'job_details'>, { user, req, ctx }: Call<User | undefined>) {
  const row = await visibleJob(ctx, id, user);
  if (user && user.id !== row.userId) await recordJobView(ctx.db, user.id, id, ctx.now());
  const [marks, at] = await Promise.all([
    jobMarks(ctx, user, [id]),
    user ? revealedAt(ctx, user.id, id) : undefined,
  ]);
  const record = jobRecord(req, row, { user, ...marks, from: positionOf(q) });
  // Words of the description that ask for money up front, and when the viewer revealed the contact.
  return {
    ...record,
    riskWords: riskWordsOf(row.jobInfo),
    ...(at !== undefined ? { contactedAt: chinaTime(at) } : {}),
  };
}

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  route(app, 'job_search', { auth: 'optional' }, jobSearch);
  route(app, 'job_details', { auth: 'optional' }, jobDetails);
}
