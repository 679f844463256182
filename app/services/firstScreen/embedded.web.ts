/**
 * The browser's first screen: the data the page brought, each part handed out
 * once and only while the drawn screen is still shown (the page found this start
 * to be the default one).
 */
import { FIRST_SCREEN_DATA_ID, FIRST_SCREEN_ID, parseFirstScreen, type FirstScreenData } from './firstScreen';

let taken = { jobs: false, banner: false };
let data: FirstScreenData | null | undefined;

function pageData(): FirstScreenData | undefined {
  if (data === undefined) {
    const shown = typeof document !== 'undefined' && document.getElementById(FIRST_SCREEN_ID) !== null;
    const slot = shown ? document.getElementById(FIRST_SCREEN_DATA_ID) : null;
    data = parseFirstScreen(slot?.textContent) ?? null;
  }
  return data ?? undefined;
}

/** The first page of the job feed when `params` are the feed's first request as the page asked it. */
export function takeFirstJobs(params: Record<string, unknown>): unknown {
  const page = pageData();
  if (!page || taken.jobs) return undefined;
  const asked = Object.keys(params).length === 2 && String(params.page) === page.query.page;
  if (!asked || String(params.pageSize) !== page.query.pageSize) return undefined;
  taken.jobs = true;
  return page.jobs;
}

export function takeFirstBanner(): unknown {
  const page = pageData();
  if (!page || taken.banner) return undefined;
  taken.banner = true;
  return page.banner;
}

/** Forgets what was read (tests). */
export function resetFirstScreen(): void {
  taken = { jobs: false, banner: false };
  data = undefined;
}
