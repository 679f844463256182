import type { Page } from 'playwright-core';

import {
  AGREED,
  consoleErrors,
  openApp,
  shot,
  waitForScreen,
  waitForStarted,
  pathOf,
  serverCall,
} from './harness';

const JOB_SEARCH = pathOf('job_search');
const RESUME_SEARCH = pathOf('search_resume');
/** The list asks for its next page only once its end is within this many visible heights. */
const END_THRESHOLD = 0.5;

type Paged = { data?: { id: number }[] };

/** The page numbers of every request to `path`, in the order the app sent them. */
function recordPages(page: Page, path: string): number[] {
  const seen: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A request with `page=3` adds 3; one without a `page` parameter adds 0, because
    // `Number(null)` is 0.
    if (url.pathname.endsWith(path)) seen.push(Number(url.searchParams.get('page')));
  });
  return seen;
}

/**
 * The page requests sent until list `testID` can send none by itself: no page is on its
 * way, and either its screen is covered (`covered`: the caller has seen another screen
 * shown, and a list whose screen lacks focus never pages) or its end lies further below
 * what it shows than the distance at which it asks for the next page, while nothing
 * scrolls it. Only a scroll or a return to its screen could make it ask after that.
 */
async function sentUntilIdle(
  page: Page,
  testID: string,
  pages: number[],
  { covered = false } = {},
): Promise<number[]> {
  const before = pages.length;
  await page.getByTestId(`${testID}-more`).waitFor({ state: 'detached' });
  if (!covered) {
    // Passed as text, so the test transpiler cannot rewrite the page script.
    await page.waitForFunction(`(() => {
      const list = document.querySelector('[data-testid="${testID}"]');
      if (!list || list.clientHeight === 0) return false;
      const below = list.scrollHeight - (list.scrollTop + list.clientHeight);
      return below > ${END_THRESHOLD} * list.clientHeight;
    })()`);
  }
  return pages.slice(before);
}

const firstCard = (page: Page, kind: 'job' | 'worker') =>
  page.locator(`[data-testid^="${kind}-card-"]:visible`).first();

/** Scrolls the list to its end and waits until the page that brings is in. */
async function scrollToEnd(page: Page, testID: string, pages: number[]) {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`找不到列表 ${testID}`);
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // loop turns the wheel.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const before = pages.length;
  const deadline = Date.now() + 20_000;
  // Turns the wheel again until a new request is recorded, since one turn may not reach the end.
  // The deadline makes a list that never asks fail with its own message.
  while (pages.length === before) {
    if (Date.now() > deadline) throw new Error(`列表 ${testID} 滚到底也没有要下一页`);
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(150);
  }
  // Resolves at once if the row is already gone. Waiting here keeps a following scroll from
  // starting while the row still shows.
  await page.getByTestId(`${testID}-more`).waitFor({ state: 'detached' });
}

describe('paged lists in the browser', () => {
  it('the job feed asks for one page at each scroll to its end and for none under another screen', async () => {
    const page = await openApp('/', { storage: AGREED });
    const pages = recordPages(page, JOB_SEARCH);
    await waitForStarted(page);
    await firstCard(page, 'job').waitFor();
    expect(await sentUntilIdle(page, 'feed-Job', pages)).toEqual([]);
    // The first page came inside the page itself.
    expect(pages).toEqual([]);

    for (const next of [2, 3, 4]) {
      await scrollToEnd(page, 'feed-Job', pages);
      expect(await sentUntilIdle(page, 'feed-Job', pages)).toEqual([]);
      expect(pages).toEqual(Array.from({ length: next - 1 }, (_, i) => i + 2));
    }
    await shot(page, 'paging-feed-end');

    // The search page covers the feed.
    await page.getByTestId('search-header-box').first().click();
    await waitForScreen(page, 'SearchWorkerOrJob');
    await page.getByText('历史搜索').waitFor();
    expect(await sentUntilIdle(page, 'feed-Job', pages, { covered: true })).toEqual([]);

    // Back on the feed, which waits for the next scroll to its end.
    await page.getByTestId('search-worker-or-job').getByTestId('header-back').click();
    await waitForScreen(page, '找工作');
    expect(await sentUntilIdle(page, 'feed-Job', pages)).toEqual([]);
    await scrollToEnd(page, 'feed-Job', pages);
    expect(await sentUntilIdle(page, 'feed-Job', pages)).toEqual([]);
    expect(pages).toEqual([2, 3, 4, 5]);

    await firstCard(page, 'job').click();
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-salary').waitFor();
    expect(await sentUntilIdle(page, 'feed-Job', pages, { covered: true })).toEqual([]);
    expect(consoleErrors(page)).toEqual([]);
  });

  it('search results ask for no page while job details cover them', async () => {
    const word = '工';
    const second = await serverCall<Paged>('job_search', undefined, {
      searchKey: word,
      page: '2',
      pageSize: '20',
    });
    expect(second.data?.length).toBe(20);

    const page = await openApp('/', { storage: AGREED });
    const pages = recordPages(page, JOB_SEARCH);
    await waitForStarted(page);
    await page.getByTestId('home-feed-Job').waitFor();
    await page.getByTestId('search-header-box').first().click();
    await waitForScreen(page, 'SearchWorkerOrJob');
    await page.getByPlaceholder('搜索工作内容/工种/城市').fill(word);
    await page.getByTestId('search-bar-button').click();
    await waitForScreen(page, 'SearchPage');
    const results = page.getByTestId('search-page');
    await results.locator('[data-testid^="job-card-"]:visible').first().waitFor();
    await scrollToEnd(page, 'search-results', pages);
    const shown = pages.length;

    await results.locator('[data-testid^="job-card-"]:visible').first().click();
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-salary').waitFor();
    expect(await sentUntilIdle(page, 'search-results', pages, { covered: true })).toEqual([]);
    expect(pages).toHaveLength(shown);
    await shot(page, 'paging-search-covered');
    expect(consoleErrors(page)).toEqual([]);
  });

  it('the worker feed under a worker opened by link asks for its first page only', async () => {
    const workers = await serverCall<Paged>('search_resume', undefined, { page: '1', pageSize: '20' });
    const id = workers.data?.[0]?.id;
    expect(workers.data).toHaveLength(20);

    const page = await openApp(`/worker/${id}`, { storage: { ...AGREED, USER_TYPE: '1' } });
    const pages = recordPages(page, RESUME_SEARCH);
    await waitForStarted(page);
    await waitForScreen(page, 'WorkerDetails');
    await page.getByTestId('worker-name').waitFor();
    await sentUntilIdle(page, 'feed-Worker', pages, { covered: true });
    expect(pages.filter((number) => number > 1)).toEqual([]);

    // The feed itself pages on as usual once it is shown.
    await page.getByTestId('worker-details').getByTestId('header-back').click();
    await waitForScreen(page, '找工人');
    await firstCard(page, 'worker').waitFor();
    await scrollToEnd(page, 'feed-Worker', pages);
    expect(await sentUntilIdle(page, 'feed-Worker', pages)).toEqual([]);
    expect(pages.filter((number) => number > 1)).toEqual([2]);
    expect(consoleErrors(page)).toEqual([]);
  });
});
