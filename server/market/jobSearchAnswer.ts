import type { FastifyRequest } from 'fastify';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { okText, page, type EnvelopeText } from '../http/envelope';
import { jobMemoryOf } from './jobMemory';
import {
  jobListRecord,
  jobListMarks,
  jobRecord,
  sharedJobFields,
  viewerJobFields,
  type ViewerJobRow,
} from './jobRecord';
import { countJobs, jobPage, jobSearchQuery, viewerPrefs, type JobFilter } from './jobSearch';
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

const sortedSet = (list: string[]) => [...new Set(list)].sort();

/**
 * The key of what a filter finds, the same however the filter is written: the
 * order and repeats of codes do not matter, and the position only orders the
 * nearby search (elsewhere it adds the viewer's distances, laid over later).
 */
export function filterKey(f: JobFilter, prefs: string[]): string {
  return JSON.stringify([
    sortedSet(f.cityCodes),
    sortedSet(f.jobTypeCodes),
    f.searchType,
    f.searchKey ?? '',
    f.searchType === 4 && f.from ? [f.from.lat, f.from.lng] : null,
    prefs,
  ]);
}

/**
 * The answer of a job search as JSON text, its rows the list records of the jobs
 * (`jobListRecord`). The count of a filter and its first pages (the list fields
 * every viewer sees, already written) come from memory while they hold; the
 * viewer's own fields (contact marks, distance) are written for each call. A
 * visitor's first pages are kept whole, ready to send compressed.
 */
export function jobSearchText(
  ctx: ServerContext,
  req: FastifyRequest,
  user: User | undefined,
  f: JobFilter,
  p: SearchPage,
): EnvelopeText {
  const prefs = viewerPrefs(ctx, user, f);
  const key = filterKey(f, prefs);
  const memory = jobMemoryOf(ctx.sqlite);
  const now = ctx.now();
  const compose = () => {
    const total = memory.get(`count ${key}`, now, () => countJobs(ctx.sqlite, jobSearchQuery(f, prefs)));
    const read = (): KeptRow[] =>
      jobPage(ctx.sqlite, jobSearchQuery(f, prefs), p).map((row) => ({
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
        ? memory.get(`page ${originOf(req)} ${p.offset} ${p.pageSize} ${key}`, now, read)
        : read();
    const marks = jobListMarks(
      ctx,
      user,
      rows.map((r) => r.row.id),
    );
    const viewer = { user, ...marks, from: f.from };
    const records = rows.map(
      (r) => `${r.head},${JSON.stringify(jobListRecord(viewerJobFields(r.row, viewer))).slice(1)}`,
    );
    return okText(
      `{"data":[${records.join(',')}],"total":${total},"page":${p.page},"pageSize":${p.pageSize}}`,
    );
  };
  if (user || p.page > KEPT_PAGES) return compose();
  // A visitor's answer depends on nothing but the query and the position: kept whole, and
  // compressed once for the callers that take it.
  const from = f.from ? `${f.from.lat},${f.from.lng}` : '';
  return memory.get(`answer ${originOf(req)} ${p.offset} ${p.pageSize} ${key} ${from}`, now, () =>
    compose().keep(),
  );
}

/** The same answer read afresh from the database, as an object. */
export function jobSearchFresh(
  ctx: ServerContext,
  req: FastifyRequest,
  user: User | undefined,
  f: JobFilter,
  p: SearchPage,
) {
  const q = jobSearchQuery(f, viewerPrefs(ctx, user, f));
  const rows = jobPage(ctx.sqlite, q, p);
  const marks = jobListMarks(
    ctx,
    user,
    rows.map((r) => r.id),
  );
  return page(
    rows.map((r) => jobListRecord(jobRecord(req, r, { user, ...marks, from: f.from }))),
    countJobs(ctx.sqlite, q),
    p.page,
    p.pageSize,
  );
}
