/**
 * The feed's first screen as the web page brings it: the server puts the first
 * page of the job feed and the banner list into index.html, an inline script of
 * the export draws them at once when this start is the default one, and the app
 * starts on the same data instead of asking for it again.
 */

/** The script element holding the data, and the element of the drawn screen. */
export const FIRST_SCREEN_DATA_ID = 'first-screen-data';
export const FIRST_SCREEN_ID = 'first-screen';
/** The user timing the painter sets once it has drawn the first screen. */
export const FIRST_SCREEN_MARK = 'first-screen-drawn';

export interface FirstScreenData {
  /** The query the page was asked with: the feed's first request without any filter. */
  query: { page: string; pageSize: string };
  /** The `data` of `job_search` for that query. */
  jobs: unknown;
  /** The `data` of `job_banner`. */
  banner: unknown;
}

/** Reads a stored text the way the storage layer does: JSON when it parses, else the text. */
function decoded(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const statusTrue = (value: unknown) =>
  typeof value === 'object' && value !== null && (value as { status?: unknown }).status === true;

/**
 * Whether this start opens on the feed that the page brings: consent given, the
 * job seeker's role, no login (a logged-in feed marks the jobs already contacted),
 * the normal text size, and a feed address.
 */
export function startsOnDefaultFeed(read: (key: string) => string | null, pathname: string): boolean {
  if (!/^\/(jobs\/?)?$/.test(pathname)) return false;
  if (!statusTrue(decoded(read('IS_AGREE')))) return false;
  if (Number(decoded(read('USER_TYPE'))) === 1) return false;
  if (read('token')) return false;
  return !statusTrue(decoded(read('ELDER_MODE')));
}

export function parseFirstScreen(text: string | null | undefined): FirstScreenData | undefined {
  if (!text) return undefined;
  try {
    const data = JSON.parse(text) as Partial<FirstScreenData> | null;
    if (!data || typeof data !== 'object' || !data.query || !data.jobs) return undefined;
    return data as FirstScreenData;
  } catch {
    return undefined;
  }
}
