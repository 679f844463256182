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

type SearchItem = { name: string; code?: string | string[] };

/** The query of every result page the app asked for, in order. */
function recordSearches(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(pathOf('job_search'))) seen.push(url);
  });
  return seen;
}

async function until(check: () => boolean, what: string, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`等待超时：${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const shownJobIds = async (page: Page) =>
  (
    await page
      .locator('[data-testid^="job-card-"]:visible')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''))
  )
    .map((id) => Number(id.replace('job-card-', '')))
    .filter((id) => Number.isFinite(id));

async function openSearch(page: Page) {
  await page.getByTestId('home-feed-Job').waitFor();
  await page.getByTestId('search-header-box').first().click();
  await waitForScreen(page, 'SearchWorkerOrJob');
  await page.getByText('历史搜索').waitFor();
}

describe('searching in the browser', () => {
  it('a hot word leads to results of its job types, and the search is kept in the history', async () => {
    const hot = await serverCall<SearchItem[]>('hotSearch');
    const first = hot.find((item) => item.code !== undefined)!;
    const codes = Array.isArray(first.code) ? first.code : [first.code!];
    const expected = await serverCall<{ data: { id: number }[] }>('job_search', undefined, {
      page: '1',
      pageSize: '20',
      jobTypeCodeList: codes,
    });

    const page = await openApp('/', { storage: AGREED });
    const searches = recordSearches(page);
    await waitForStarted(page);
    await openSearch(page);
    await page.getByTestId('search-hot-chip-0').waitFor();
    expect(await page.getByTestId('search-hot').locator('[data-testid^="search-hot-chip-"]').count()).toBe(
      Math.min(8, hot.length),
    );
    await shot(page, 'search-entry');
    const chip = page.getByTestId('search-hot').getByText(first.name, { exact: true }).first();
    if (hot.length > 8) {
      // "换一换" shows the entries after the first eight next.
      await page.getByTestId('search-hot-rotate').click();
      await page.getByTestId('search-hot-chip-0').getByText(hot[8].name, { exact: true }).waitFor();
      await shot(page, 'search-entry-rotated');
      for (let presses = 0; presses < 4 && !(await chip.isVisible()); presses += 1) {
        await page.getByTestId('search-hot-rotate').click();
      }
    }
    if (!(await chip.isVisible())) throw new Error(`热门搜索里没有 ${first.name}`);
    await chip.click();
    await waitForScreen(page, 'SearchPage');
    await until(() => searches.some((url) => url.searchParams.has('jobTypeCodeList')), '按工种搜索的请求');
    const sent = searches.filter((url) => url.searchParams.has('jobTypeCodeList')).at(-1)!;
    expect(searches.filter((url) => url.searchParams.has('jobTypeCodeList'))).toHaveLength(1);
    expect(sent.searchParams.getAll('jobTypeCodeList')).toEqual(codes);
    expect(sent.searchParams.get('page')).toBe('1');
    expect(sent.searchParams.get('pageSize')).toBe('20');
    expect(sent.searchParams.has('searchKey')).toBe(false);

    await page.locator('[data-testid^="job-card-"]:visible').first().waitFor();
    const shown = await shownJobIds(page);
    const filtered = new Set(expected.data.map((job) => job.id));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((id) => filtered.has(id))).toBe(true);
    await shot(page, 'search-hot-results');

    // The search box of the results goes back to the search, whose history holds the word.
    await page.getByTestId('search-page').getByTestId('search-header-box').click();
    await waitForScreen(page, 'SearchWorkerOrJob');
    await page.getByTestId('search-history').getByText(first.name, { exact: true }).waitFor();
    expect(consoleErrors(page)).toEqual([]);
  });

  it('typed text shows job-type suggestions, searches as free text and says when nothing matched', async () => {
    const page = await openApp('/', { storage: AGREED });
    const searches = recordSearches(page);
    await waitForStarted(page);
    await openSearch(page);

    const field = page.getByPlaceholder('搜索工作内容/工种/城市');
    await field.fill('工');
    await page.getByTestId('search-suggestion-0').waitFor();
    await shot(page, 'search-suggestions');
    await field.fill('');
    await page.getByTestId('search-suggestions').waitFor({ state: 'detached' });

    await field.fill('没有这种工作');
    await page.getByTestId('search-bar-button').click();
    await waitForScreen(page, 'SearchPage');
    await until(
      () => searches.some((url) => url.searchParams.get('searchKey') === '没有这种工作'),
      '按文字搜索的请求',
    );
    const empty = page.getByTestId('search-empty');
    await empty.waitFor();
    expect(await empty.innerText()).toBe('暂无没有这种工作相关数据');
    await shot(page, 'search-empty');

    await page.getByTestId('search-page').getByTestId('search-header-box').click();
    await waitForScreen(page, 'SearchWorkerOrJob');
    await page.getByTestId('search-history').getByText('没有这种工作', { exact: true }).waitFor();
    expect(consoleErrors(page)).toEqual([]);
  });

  it('a job-type search from a banner tile comes back the same after a reload', async () => {
    const banner = await serverCall<{ name: string; typeCodeList: string[] }[]>('job_banner');
    const tile = banner[0];
    const codes = tile.typeCodeList.map(String);
    const expected = await serverCall<{ data: { id: number }[] }>('job_search', undefined, {
      page: '1',
      pageSize: '20',
      jobTypeCodeList: codes,
    });
    const filtered = new Set(expected.data.map((job) => job.id));

    const page = await openApp('/', { storage: AGREED });
    const searches = recordSearches(page);
    await waitForStarted(page);
    await page.getByTestId('banner-tile-0').click();
    await waitForScreen(page, 'SearchPage');
    const results = page.getByTestId('search-page');
    await results.locator('[data-testid^="job-card-"]:visible').first().waitFor();
    const before = await shownJobIds(page);
    expect(new URL(page.url()).pathname).toBe('/search/results');

    searches.length = 0;
    await page.reload();
    await waitForStarted(page);
    await waitForScreen(page, 'SearchPage');
    // The feed under the results loads its own first page; the results ask by the tile's codes.
    const byCodes = () => searches.filter((url) => url.searchParams.has('jobTypeCodeList'));
    await until(() => byCodes().length > 0, '重新载入后按工种搜索的请求');
    const [sent] = byCodes();
    expect(sent.searchParams.getAll('jobTypeCodeList')).toEqual(codes);
    expect(sent.searchParams.get('page')).toBe('1');
    expect(sent.searchParams.has('searchKey')).toBe(false);

    await results.locator('[data-testid^="job-card-"]:visible').first().waitFor();
    const after = await shownJobIds(page);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((id) => filtered.has(id))).toBe(true);
    expect(after.slice(0, before.length)).toEqual(before.slice(0, after.length));
    expect(await results.getByTestId('search-header-text').textContent()).toBe(tile.name);
    await shot(page, 'search-banner-reloaded');
    expect(consoleErrors(page)).toEqual([]);
  });

  it("the app's GET requests name their content type", async () => {
    const page = await openApp('/', { storage: AGREED });
    const types: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/clientApi/')) {
        types.push(request.headers()['content-type']);
      }
    });
    await waitForStarted(page);
    await page.getByTestId('banner-tile-0').click();
    await waitForScreen(page, 'SearchPage');
    await until(() => types.length > 0, '接口请求');
    expect(types.every((type) => type?.startsWith('application/json'))).toBe(true);
  });
});
