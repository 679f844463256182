/**
 * The feed's first screen inside index.html: for the feed's addresses the page
 * carries the first page of `job_search` (the feed's default query) and the
 * `job_banner` list as JSON, so the inline painter of the web export draws the
 * first cards before the app's script has arrived, and the app starts on them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs';

import { pathOf } from '../http/route';

/** The empty data slot the web export leaves in index.html. */
export const FIRST_SCREEN_SLOT = '<script type="application/json" id="first-screen-data">null</script>';

/** Page addresses that open on the job feed. */
const FEED_PATHS = new Set(['/', '/jobs']);

/** The feed's first request as the app sends it when it opens. */
const FIRST_PAGE_QUERY = { page: '1', pageSize: '20' };

export function isFeedAddress(url: string): boolean {
  const pathname = url.split('?')[0].replace(/\/+$/, '') || '/';
  return FEED_PATHS.has(pathname);
}

/**
 * JSON that may stand inside a script element: no "<", ">" or "&" that could end
 * the element or open a comment, and no line separators that old parsers refuse.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The headers that say where the page was asked, so picture addresses come out as for the page. */
function addressHeaders(req: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if ((name === 'host' || name.startsWith('x-forwarded-')) && typeof value === 'string')
      headers[name] = value;
  }
  return headers;
}

/** The `data` of one catalogue answer, asked in-process as the page's own visitor would. */
async function answerOf(
  app: FastifyInstance,
  req: FastifyRequest,
  key: 'job_search' | 'job_banner',
  query: Record<string, string> = {},
): Promise<unknown> {
  const answer = await app.inject({
    method: 'GET',
    url: pathOf(key),
    query,
    headers: addressHeaders(req),
  });
  const body = answer.json() as { code?: unknown; data?: unknown };
  if (body.code !== 200) throw new Error(`${key} answered ${String(body.code)}`);
  return body.data;
}

let kept: { file: string; mtimeMs: number; html: string } | undefined;

function readIndex(file: string): string {
  const { mtimeMs } = fs.statSync(file);
  if (kept?.file !== file || kept.mtimeMs !== mtimeMs)
    kept = { file, mtimeMs, html: fs.readFileSync(file, 'utf8') };
  return kept.html;
}

/**
 * index.html with the feed's first page in its data slot; undefined when the
 * export has no slot or the data cannot be had (the page then starts as before).
 */
export async function feedIndexHtml(
  app: FastifyInstance,
  req: FastifyRequest,
  indexFile: string,
): Promise<string | undefined> {
  const html = readIndex(indexFile);
  if (!html.includes(FIRST_SCREEN_SLOT)) return undefined;
  try {
    const [jobs, banner] = await Promise.all([
      answerOf(app, req, 'job_search', FIRST_PAGE_QUERY),
      answerOf(app, req, 'job_banner'),
    ]);
    const data = scriptSafeJson({ query: FIRST_PAGE_QUERY, jobs, banner });
    const slot = FIRST_SCREEN_SLOT.replace('>null<', () => `>${data}<`);
    return html.replace(FIRST_SCREEN_SLOT, () => slot);
  } catch {
    return undefined;
  }
}
