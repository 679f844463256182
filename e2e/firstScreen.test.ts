/**
 * The job feed's first screen comes drawn inside the page: with consent given the
 * first card shows before the app's script has run, the app then starts on the
 * same page of jobs without asking for it, nothing moves, and the card opens.
 */
import type { Page, Request } from 'playwright-core';

import {
  AGREED,
  baseUrl,
  consoleErrors,
  openApp,
  shot,
  waitForConsent,
  waitForScreen,
  pathOf,
} from './harness';

const APP_SCRIPT = '**/_expo/static/js/web/**';

/** Sums the layout shifts of the page that came without input, from the first paint on. */
const LAYOUT_SHIFTS = `(() => {
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/**
 * Counts the page's frames, and notes how many had come, and whether the drawn screen
 * was there, when the loader added the first start script.
 */
const SCRIPT_START = `(() => {
  window.__frames = 0;
  const tick = () => {
    window.__frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__scriptStart = null;
  new MutationObserver((records) => {
    if (window.__scriptStart) return;
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.tagName === 'SCRIPT' && node.src.includes('/_expo/static/js/web/')) {
          window.__scriptStart = { frames: window.__frames, drawn: document.getElementById('first-screen') !== null };
          return;
        }
  }).observe(document, { childList: true, subtree: true });
})();`;

type Job = { id: number; jobTypeName: string; jobInfo: string };

async function firstJob(): Promise<Job> {
  const answer = await fetch(`${baseUrl()}${pathOf('job_search')}?page=1&pageSize=20`);
  return ((await answer.json()) as { data: { data: Job[] } }).data.data[0];
}

/** The scales each icon of the page was fetched at, by icon name. */
function iconScales(requests: Request[]): Record<string, string[]> {
  const scales: Record<string, string[]> = {};
  for (const request of requests) {
    const m = /\/icons\/([a-z_]+)\.[0-9a-f]+(@\dx)?\.png$/.exec(new URL(request.url()).pathname);
    if (m) scales[m[1]] = [...new Set([...(scales[m[1]] ?? []), m[2] ?? '@1x'])];
  }
  return scales;
}

const firstPageAsks = (requests: Request[]) =>
  requests.filter((request) => {
    const url = new URL(request.url());
    return url.pathname.endsWith('/job/search') && url.searchParams.get('page') === '1';
  });

/** Holds the app's script back until `release` is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('the first screen inside the page', () => {
  it('shows the first card before the app runs, then the app takes over without asking again', async () => {
    const job = await firstJob();
    const requests: Request[] = [];
    let release = () => {};
    const page = await openApp('/', {
      storage: AGREED,
      deviceScaleFactor: 3,
      onRequest: (request) => requests.push(request),
      waitUntil: 'commit',
      beforeOpen: async (opened) => {
        await opened.addInitScript({ content: LAYOUT_SHIFTS });
        release = await holdAppScript(opened);
      },
    });
    const drawn = page.locator('#first-screen');
    await drawn.getByText(job.jobInfo).waitFor();
    await expect(drawn.getByText(job.jobTypeName).first().isVisible()).resolves.toBe(true);
    await expect(page.locator('#root').innerHTML()).resolves.toBe('');
    await shot(page, 'first-screen-drawn');

    release();
    await page.getByTestId(`job-card-${job.id}`).waitFor();
    await drawn.waitFor({ state: 'detached' });
    await waitForScreen(page, '找工作');
    await page.getByTestId('job-type-banner').waitFor();
    await shot(page, 'first-screen-app');
    expect(firstPageAsks(requests)).toEqual([]);
    expect(await page.evaluate('window.__shift')).toBeLessThanOrEqual(0.1);
    // The drawn screen's pictures are the files the app shows at this screen's scale: none twice.
    const scales = iconScales(requests);
    expect(scales.icon_tab_job_active).toEqual(['@3x']);
    expect(Object.entries(scales).filter(([, fetched]) => fetched.length > 1)).toEqual([]);
    // The start screen under the drawn one is never seen: its picture is not fetched.
    expect(requests.map((request) => request.url()).filter((url) => /\/splash\./.test(url))).toEqual([]);

    await page.getByTestId(`job-card-${job.id}`).click();
    await waitForScreen(page, 'JobDetails');
    expect(consoleErrors(page)).toEqual([]);
  });

  it("starts the app's scripts only after the drawn screen has had its frame", async () => {
    const page = await openApp('/', {
      storage: AGREED,
      waitUntil: 'commit',
      beforeOpen: async (opened) => {
        await opened.addInitScript({ content: SCRIPT_START });
      },
    });
    await waitForScreen(page, '找工作');
    const start = (await page.evaluate('window.__scriptStart')) as { frames: number; drawn: boolean } | null;
    expect(start).toMatchObject({ drawn: true });
    expect(start!.frames).toBeGreaterThan(0);
  });

  it('leaves once the app has drawn, even when the app never shows the same first card', async () => {
    const page = await openApp('/', {
      storage: AGREED,
      waitUntil: 'commit',
      beforeOpen: async (opened) => {
        // The app's cards lose their names, as a build whose cards are named otherwise would.
        await opened.addInitScript({
          content: `new MutationObserver(() => {
            for (const card of document.querySelectorAll('#root [data-testid^="job-card-"]'))
              card.setAttribute('data-testid', 'renamed-card');
          }).observe(document, { childList: true, subtree: true });`,
        });
      },
    });
    await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await waitForScreen(page, '找工作');
  });

  it.each([
    ['no consent yet', '/', {}],
    ['a recruiter', '/', { ...AGREED, USER_TYPE: '1' }],
    ['a logged-in user', '/', { ...AGREED, token: 'stored-token' }],
    ['the large-text mode', '/', { ...AGREED, ELDER_MODE: JSON.stringify({ status: true }) }],
    ['another page', '/mine', AGREED],
  ])('%s starts as before: nothing drawn, the feed asked by the app', async (_name, address, storage) => {
    const requests: Request[] = [];
    let release = () => {};
    const page = await openApp(address, {
      storage,
      onRequest: (request) => requests.push(request),
      waitUntil: 'commit',
      beforeOpen: async (opened) => {
        release = await holdAppScript(opened);
      },
    });
    await page.locator('#first-screen').waitFor({ state: 'detached' });
    release();
    if (!('IS_AGREE' in storage)) {
      await waitForConsent(page);
      return;
    }
    await page.getByTestId('web-frame').waitFor();
    if (address !== '/') return;
    await page.waitForFunction(
      `document.querySelector('[data-testid^="job-card-"], [data-testid="home-feed-Worker"]') !== null`,
    );
    if (!('USER_TYPE' in storage)) expect(firstPageAsks(requests).length).toBeGreaterThan(0);
  });
});
