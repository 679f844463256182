import type { Page } from 'playwright-core';

import {
  AGREED,
  consoleErrors,
  loginInBrowser,
  openApp,
  shot,
  waitForScreen,
  waitForStarted,
  pathOf,
} from './harness';

const SEEKER = '13800000001';
const RECRUITER = '13800000002';

/** The query of every feed page the app asked for, in order. */
function recordFeed(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) seen.push(url);
  });
  return seen;
}

/** Addresses the page tried to open outside the app (the dialer's tel: address). */
async function recordExternal(page: Page): Promise<string[]> {
  const opened: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => opened.push(event.url));
  return opened;
}

async function until(check: () => boolean, what: string, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`等待超时：${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Scrolls the feed until the list has asked for `pages` pages. */
async function scrollFeed(page: Page, feed: URL[], pages: number) {
  const list = page.getByTestId('feed-Job');
  const box = await list.boundingBox();
  if (!box) throw new Error('找不到列表');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + 60_000;
  while (!feed.some((url) => Number(url.searchParams.get('page')) >= pages)) {
    if (Date.now() > deadline) throw new Error(`列表没有翻到第 ${pages} 页`);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
}

const firstCard = (page: Page, kind: 'job' | 'worker') =>
  page.locator(`[data-testid^="${kind}-card-"]:visible`).first();

describe('the job marketplace in the browser', () => {
  it('a visitor pages the feed, filters by city and job type, reads a job and is asked to log in to call', async () => {
    const page = await openApp('/', { storage: AGREED });
    const feed = recordFeed(page, pathOf('job_search'));
    await waitForStarted(page);
    await page.getByTestId('home-feed-Job').waitFor();
    await firstCard(page, 'job').waitFor();
    await shot(page, 'market-feed');

    await scrollFeed(page, feed, 4);
    const fourth = feed.find((url) => url.searchParams.get('page') === '4')!;
    expect(fourth.searchParams.get('pageSize')).toBe('20');
    await shot(page, 'market-feed-scrolled');

    await page.getByTestId('filter-bar-city').first().click();
    await waitForScreen(page, 'SearchCity');
    await page.getByText('热门搜索').waitFor();
    await shot(page, 'market-search-city');
    await page.getByTestId('search-city').getByText('深圳市', { exact: true }).first().click();
    await waitForScreen(page, '找工作');
    await until(() => feed.some((url) => url.searchParams.get('cityCode') === '440300'), '按城市筛选的请求');
    await page.getByTestId('filter-bar-city').first().getByText('深圳市').waitFor();

    await page.getByTestId('filter-bar-job-type').first().click();
    await waitForScreen(page, 'SearchJobType');
    await page.getByPlaceholder('搜索工作内容/工种/城市').fill('木');
    const result = page.getByTestId('search-job-type-result-0');
    await result.waitFor();
    await shot(page, 'market-search-job-type');
    await result.click();
    await waitForScreen(page, '找工作');
    await until(
      () =>
        feed.some(
          (url) => url.searchParams.get('cityCode') === '440300' && url.searchParams.has('jobTypeCodeList'),
        ),
      '按城市和工种筛选的请求',
    );
    const filtered = feed.filter((url) => url.searchParams.has('jobTypeCodeList')).at(-1)!;
    expect(filtered.searchParams.getAll('cityCode')).toEqual(['440300']);
    expect(filtered.searchParams.get('page')).toBe('1');
    await firstCard(page, 'job').waitFor();
    await shot(page, 'market-feed-filtered');

    await firstCard(page, 'job').click();
    await waitForScreen(page, 'JobDetails');
    await page.getByText('岗位详情：').waitFor();
    await page.getByTestId('job-salary').waitFor();
    expect(await page.getByTestId('publisher-phone').innerText()).toMatch(/^\d{3}\*{4}\d{4}$/);
    await shot(page, 'market-job-details');

    // The place button opens the map site's navigation to the job in a new tab.
    await page.evaluate(() => {
      const opened: [string, string | undefined][] = [];
      Object.assign(window, { openedTabs: opened });
      window.open = (url?: string | URL, target?: string) => {
        opened.push([String(url), target]);
        return null;
      };
    });
    const place = page.getByTestId('job-navigate');
    const address = (await place.innerText()).trim();
    await place.click();
    const tabs = await page.evaluate(
      () => (window as unknown as { openedTabs: [string, string | undefined][] }).openedTabs,
    );
    expect(tabs).toHaveLength(1);
    const [href, target] = tabs[0];
    expect(target).toBe('_blank');
    const to = new URL(href);
    expect(to.origin + to.pathname).toBe('https://uri.amap.com/navigation');
    const [lng, lat, name] = (to.searchParams.get('to') ?? '').split(',');
    expect([Number(lng), Number(lat)].every(Number.isFinite)).toBe(true);
    expect(name).toBe(address);

    await page.getByTestId('call-phone').click();
    await page.getByText('是否登录？').waitFor();
    await shot(page, 'market-login-prompt');
    await page.getByTestId('dialog-confirm').click();
    await waitForScreen(page, 'Login');
    expect(consoleErrors(page)).toEqual([]);
  });

  it('a job seeker with credits confirms the spend and reaches the dialer with the revealed number', async () => {
    const page = await openApp('/', { storage: AGREED });
    await waitForStarted(page);
    await loginInBrowser(page, SEEKER, 0);
    const opened = await recordExternal(page);
    await page.getByTestId('home-feed-Job').waitFor();
    await firstCard(page, 'job').click();
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-salary').waitFor();
    await page.getByTestId('call-phone').click();

    const suggestion = page.getByText('招工方不便随时接听电话，希望您优先添加微信联系！');
    const confirm = page.getByText('拨打电话需要消耗一次拨打次数，是否拨打？');
    await Promise.race([suggestion.waitFor(), confirm.waitFor()]);
    if (await suggestion.isVisible()) {
      await shot(page, 'market-wechat-suggestion');
      await page.getByTestId('dialog-cancel').click();
    }
    await confirm.waitFor();
    await shot(page, 'market-spend-confirmation');
    await page.getByTestId('dialog-confirm').click();

    await until(() => opened.some((url) => url.startsWith('tel:')), '拨号');
    const dialled = opened.find((url) => url.startsWith('tel:'))!.slice('tel:'.length);
    expect(dialled).toMatch(/^\d{11}$/);
    await page.getByTestId('publisher-phone').getByText(dialled).waitFor();
    await shot(page, 'market-dialled');
    expect(consoleErrors(page)).toEqual([]);
  });

  it('a recruiter sees the worker feed, opens a worker and reaches the dialer', async () => {
    const page = await openApp('/', { storage: AGREED });
    await waitForStarted(page);
    await loginInBrowser(page, RECRUITER, 1);
    const opened = await recordExternal(page);
    await page.getByTestId('home-feed-Worker').waitFor();
    await firstCard(page, 'worker').waitFor();
    await shot(page, 'market-worker-feed');

    await firstCard(page, 'worker').click();
    await waitForScreen(page, 'WorkerDetails');
    await page.getByText('求职意向').waitFor();
    await shot(page, 'market-worker-details');

    await page.getByTestId('call-phone').click();
    await page.getByText('拨打电话需要消耗一次拨打次数，是否拨打？').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await until(() => opened.some((url) => url.startsWith('tel:')), '拨号');
    expect(opened.find((url) => url.startsWith('tel:'))).toMatch(/^tel:\d{11}$/);
    expect(consoleErrors(page)).toEqual([]);
  });
});
