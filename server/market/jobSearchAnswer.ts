import type { FastifyRequest } from 'fastify';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { okText, page, type EnvelopeText } from '../http/envelope';
import { jobsByIds } from '../store/jobs';
import { versionsOf } from '../store/job_versions';
import { jobMemoryOf } from './jobMemory';
import {
  jobListRecord,
  jobListMarks,
  jobRecord,
  sharedJobFields,
  viewerJobFields,
  type ViewerJobRow,
} from './jobRecord';
import {
  jobSearchCount,
  jobSearchIds,
  readyFilter,
  versionKeys,
  viewerPrefs,
  type JobFilter,
  type ReadyFilter,
} from './jobSearch';
import { originOf } from './media';

/** Pages of a filter kept in memory: the first ones, which most visits read. */
export const KEPT_PAGES = 5;

export interface SearchPage {
  page: number;
  pageSize: number;
  offset: number;
}

/** A kept row: what the viewer's fields need, and its shared list fields as JSON text without the closing brace. */
interface KeptRow {
  row: ViewerJobRow;
  head: string;
}

/**
 * The key of what a filter finds, the same however the filter is written: the order
 * and repeats of codes do not matter (the ready filter holds them sorted), and a
 * nearby search is keyed by its grid cell.
 */
export function filterKey(r: ReadyFilter, prefs: string[]): string {
  return JSON.stringify([r.feed, r.order, r.near ?? null, r.order === 'rank' ? prefs : []]);
}

/** The rows of one page of the filter, in its order. */
async function pageRows(ctx: ServerContext, r: ReadyFilter, prefs: string[], p: SearchPage) {
  const ids = await jobSearchIds(ctx, r, prefs, p.offset + p.pageSize);
  return jobsByIds(ctx.db, ids.slice(p.offset));
}

/**
 * The answer of a job search as JSON text, its rows the list records of the jobs
 * (`jobListRecord`). The count of a filter and its first pages (the list fields
 * every viewer sees, already written) come from memory while the database's counters
 * of what they were read from hold; the viewer's own fields (contact marks, distance)
 * are written for each call. A visitor's first pages without a position are kept
 * whole, ready to send compressed.
 */
export async function jobSearchText(
  ctx: ServerContext,
  req: FastifyRequest,
  user: User | undefined,
  f: JobFilter,
  p: SearchPage,
): Promise<EnvelopeText> {
  const [prefs, r] = await Promise.all([viewerPrefs(ctx, user, f), readyFilter(ctx, f)]);
  const key = filterKey(r, prefs);
  const memory = jobMemoryOf(ctx.db);
  const now = ctx.now();
  // Read before anything it stands for (see `JobMemory.get`).
  const version = await versionsOf(ctx.db, versionKeys(r));
  const compose = async () => {
    const total = await memory.get(`count ${key}`, version, now, () => jobSearchCount(ctx, r));
    const read = async (): Promise<KeptRow[]> =>
      (await pageRows(ctx, r, prefs, p)).map((row) => ({
        row: {
          id: row.id,
          userId: row.userId,
          phone: row.phone,
          wechatId: row.wechatId,
          lat: row.lat,
          lng: row.lng,
        },
        head: JSON.stringify(jobListRecord(sharedJobFields(req, row))).slice(0, -1),
      }));
    const rows =
      p.page <= KEPT_PAGES
        ? await memory.get(`page ${originOf(req)} ${p.offset} ${p.pageSize} ${key}`, version, now, read)
        : await read();
    const marks = await jobListMarks(
      ctx,
      user,
      rows.map((k) => k.row.id),
    );
    const viewer = { user, ...marks, from: f.from };
    const records = rows.map(
      (k) => `${k.head},${JSON.stringify(jobListRecord(viewerJobFields(k.row, viewer))).slice(1)}`,
    );
    return okText(
      `{"data":[${records.join(',')}],"total":${total},"page":${p.page},"pageSize":${p.pageSize}}`,
    );
  };
  if (user || f.from || p.page > KEPT_PAGES) return compose();
  // A visitor's answer without a position depends on nothing but the query: kept whole,
  // and compressed once for the callers that take it.
  return memory.get(`answer ${originOf(req)} ${p.offset} ${p.pageSize} ${key}`, version, now, async () =>
    (await compose()).keep(),
  );
}

/** The same answer read afresh from the database, as an object. */
export async function jobSearchFresh(
  ctx: ServerContext,
  req: FastifyRequest,
  user: User | undefined,
  f: JobFilter,
  p: SearchPage,
) {
  const [prefs, r] = await Promise.all([viewerPrefs(ctx, user, f), readyFilter(ctx, f)]);
  const rows = await pageRows(ctx, r, prefs, p);
  const marks = await jobListMarks(
    ctx,
    user,
    rows.map((row) => row.id),
  );
  return page(
    rows.map((row) => jobListRecord(jobRecord(req, row, { user, ...marks, from: f.from }))),
    await jobSearchCount(ctx, r),
    p.page,
    p.pageSize,
  );
}
