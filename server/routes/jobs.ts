import type { FastifyInstance } from 'fastify';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { badInput, notFound } from '../http/errors';
import { route } from '../http/route';
import { cleanList, pageOf } from '../http/schemas';
import { contactedAt } from '../lib/creditLedger';
import { riskWordsOf } from '../lib/fraudFlags';
import { coordinate, validLat, validLng } from '../market/geo';
import { JOB_SELECT, JOB_STATUS, jobMarks, jobRecord, type JobRow } from '../market/jobRecord';
import type { JobFilter } from '../market/jobSearch';
import { jobSearchText } from '../market/jobSearchAnswer';
import { chinaTime } from '../util/time';

export const JOB_GONE_MSG = '岗位不存在或已删除';

/**
 * The job with `id` as `viewer` may see it: open and taken-down jobs for all, jobs under
 * review and jobs of a banned publisher for the owner only.
 */
export function visibleJob(ctx: ServerContext, id: number, viewer: User | undefined): JobRow {
  const row = ctx.sqlite.prepare(`${JOB_SELECT} WHERE j.id = ? AND j.deleted_at IS NULL`).get(id) as
    JobRow | undefined;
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

export function register(app: FastifyInstance, ctx: ServerContext): void {
  route(app, 'job_search', { auth: 'optional' }, (q, { user, req }) =>
    jobSearchText(ctx, req, user, jobFilterOf(q), pageOf(q)),
  );

  route(app, 'job_details', { auth: 'optional' }, ({ id, ...q }, { user, req }) => {
    const row = visibleJob(ctx, id, user);
    if (user && user.id !== row.userId) {
      ctx.sqlite
        .prepare(
          `INSERT INTO job_views (viewer_id, job_id, viewed_at) VALUES (?, ?, ?)
             ON CONFLICT (viewer_id, job_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
        )
        .run(user.id, id, ctx.now());
    }
    const record = jobRecord(req, row, { user, ...jobMarks(ctx, user, [id]), from: positionOf(q) });
    // Words of the description that ask for money up front, and when the viewer revealed the contact.
    const revealedAt = user ? contactedAt(ctx.sqlite, user.id, 'job', id) : undefined;
    return {
      ...record,
      riskWords: riskWordsOf(row.jobInfo),
      ...(revealedAt !== undefined ? { contactedAt: chinaTime(revealedAt) } : {}),
    };
  });
}
