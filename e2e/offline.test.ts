import type { Page, Route } from 'playwright-core';

import {
  consoleErrors,
  loginInBrowser,
  loginToken,
  openApp,
  shot,
  waitForScreen,
  waitForStarted,
  waitForToast,
  loggedIn,
  pathOf,
  serverCall,
} from './harness';

/** A fresh phone number for this run: one SMS code a minute per phone. */
function freshPhone(prefix: string): string {
  return `${prefix}${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

const STALE = /^网络不可用，显示的是 \d+ 分钟前的内容$/;
const NO_ANSWER = '网络连接失败，请检查网络后重试';
const DELAY_MS = 3000;

/** How the network lets the app down once the content has been seen. */
type Network = 'offline' | 'dropped' | 'delayed';

/** Puts the network into `network` for the requests to `path`; the returned step puts it back. */
async function cut(page: Page, network: Network, path: string): Promise<() => Promise<void>> {
  if (network === 'offline') {
    await page.context().setOffline(true);
    return () => page.context().setOffline(false);
  }
  const matches = (url: URL) => url.pathname.endsWith(path);
  const handler =
    network === 'dropped'
      ? (route: Route) => route.abort('internetdisconnected')
      : async (route: Route) => {
          await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
          await route.continue().catch(() => undefined);
        };
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

/** Counts the requests to `path` from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) count += 1;
  });
  return () => count;
}

interface Account {
  token: string;
  page: Page;
}

interface Case {
  /** The request whose answers the network loses or holds back. */
  api: string;
  /** Where the app starts, logged in as a fresh job seeker. */
  start: string;
  /** Online: shows the content once (so it is kept), and leaves where `again` starts. */
  prime: (account: Account) => Promise<void>;
  /** Sends the request again under the bad network. */
  again: (page: Page) => Promise<void>;
  /** What the user sees after `again`; the network is back after `restore`. */
  check: (page: Page, network: Network, restore: () => Promise<void>) => Promise<void>;
}

const FEED = pathOf('job_search');
const firstCard = (page: Page) => page.locator('[data-testid^="job-card-"]:visible').first();

/** The feed under the "最新" sort, kept while online, then asked for again. */
const feed: Case = {
  api: FEED,
  start: '/',
  prime: async ({ page }) => {
    await page.getByTestId('home-feed-Job').waitFor();
    await firstCard(page).waitFor();
    for (const sort of ['2', '1']) {
      const answered = page.waitForResponse((res) => res.url().includes(FEED) && res.ok());
      await page.getByTestId(`filter-bar-sort-${sort}`).click();
      await answered;
    }
    await firstCard(page).waitFor();
  },
  again: (page) => page.getByTestId('filter-bar-sort-2').click(),
  check: async (page, network, restore) => {
    const banner = page.getByTestId('feed-Job-offline');
    if (network === 'delayed') {
      await page.waitForResponse((res) => res.url().includes(FEED));
      await firstCard(page).waitFor();
      expect(await banner.count()).toBe(0);
      expect(await page.getByTestId('feed-load-failed').count()).toBe(0);
      return;
    }
    await page.getByTestId('feed-Job-offline-text').filter({ hasText: STALE }).waitFor();
    await firstCard(page).waitFor();
    await shot(page, `offline-feed-${network}`);
    const asked = page.waitForResponse((res) => res.url().includes(FEED) && res.ok());
    await restore();
    // Back online, the browser says so and the feed asks again by itself; a dropped answer waits for "重试".
    if (network === 'dropped') await page.getByTestId('feed-Job-offline-retry').click();
    await asked;
    await banner.waitFor({ state: 'detached' });
    await firstCard(page).waitFor();
  },
};

/** A job's details, kept when it was opened, then opened again from the feed. */
let detailsJob = '';
const details: Case = {
  api: pathOf('job_details'),
  start: '/',
  prime: async ({ page }) => {
    const card = firstCard(page);
    await card.waitFor();
    detailsJob = (await card.getAttribute('data-testid'))!;
    await card.click();
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-salary').filter({ hasText: /\S/ }).waitFor();
    await page.getByTestId('job-details').getByTestId('header-back').click();
    await waitForScreen(page, '找工作');
  },
  again: async (page) => {
    await page.locator(`[data-testid="${detailsJob}"]:visible`).first().click();
    await waitForScreen(page, 'JobDetails');
  },
  check: async (page, network) => {
    await page.getByTestId('job-info').filter({ hasText: /\S/ }).waitFor();
    await page.getByTestId('job-salary').filter({ hasText: /\S/ }).waitFor();
    const banner = page.getByTestId('job-details-offline');
    if (network === 'delayed') {
      expect(await banner.count()).toBe(0);
      return;
    }
    await page.getByTestId('job-details-offline-text').filter({ hasText: STALE }).waitFor();
    await shot(page, `offline-details-${network}`);
  },
};

/** The favourites, kept when the list was opened from "我的", then opened again. */
let favouriteJob = 0;
const openFavourites = async (page: Page) => {
  await page.getByTestId('mine-entry-我的收藏').click();
  await waitForScreen(page, 'MyCollect');
};
const favourites: Case = {
  api: pathOf('start_job_list'),
  start: '/',
  prime: async ({ page, token }) => {
    const jobs = (await serverCall('job_search', token, { page: 1, pageSize: 20 })) as {
      data: { id: number }[];
    };
    favouriteJob = jobs.data[0].id;
    await serverCall('start_job', token, { jobId: favouriteJob });
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine').waitFor();
    await openFavourites(page);
    await page.getByTestId(`favourite-${favouriteJob}`).waitFor();
    await page.getByTestId('my-collect').getByTestId('header-back').click();
    await page.getByTestId('mine').waitFor();
  },
  again: openFavourites,
  check: async (page, network) => {
    await page.getByTestId(`favourite-${favouriteJob}`).waitFor();
    const banner = page.getByTestId('favourites-offline');
    if (network === 'delayed') {
      expect(await banner.count()).toBe(0);
      return;
    }
    await page.getByTestId('favourites-offline-text').filter({ hasText: STALE }).waitFor();
    await shot(page, `offline-favourites-${network}`);
  },
};

/** The own resume, kept when it was shown, then shown again on the way back from an editor. */
const INTRO = '做过八年木工和装修，能吃苦，工期内随叫随到。';
const resume: Case = {
  api: pathOf('myResume'),
  start: '/resume',
  prime: async ({ page, token }) => {
    await serverCall('saveSelfIntroduction', token, { resumeInfo: INTRO });
    await waitForScreen(page, 'MyResume');
    await page.getByTestId('resume-intro-text').filter({ hasText: INTRO }).waitFor();
    await page.getByTestId('resume-edit-personal').click();
    await waitForScreen(page, 'PersonalInformation');
  },
  again: (page) => page.getByTestId('personal-information').getByTestId('header-back').click(),
  check: async (page, network) => {
    await waitForScreen(page, 'MyResume');
    await page.getByTestId('resume-intro-text').filter({ hasText: INTRO }).waitFor();
    if (network === 'delayed') {
      expect(await page.getByTestId('resume-offline').count()).toBe(0);
      return;
    }
    await page.getByTestId('resume-offline-text').filter({ hasText: STALE }).waitFor();
    await shot(page, `offline-resume-${network}`);
  },
};

/** The self-introduction editor, saved while the network drops or crawls: nothing typed is lost. */
const TYPED = '会看图纸，带过六人班组，木作吊顶都能做。';
const SAVE = pathOf('saveSelfIntroduction');
let saves = () => 0;
const field = (page: Page) => page.getByTestId('intro-text-field');
const resumeEdit: Case = {
  api: SAVE,
  start: '/resume',
  prime: async ({ page }) => {
    await waitForScreen(page, 'MyResume');
    await page.getByTestId('resume-intro-fill').click();
    await waitForScreen(page, 'EditSelfIntroduction');
    await field(page).fill(TYPED);
    saves = countRequests(page, SAVE);
  },
  again: (page) => page.getByTestId('intro-save').click(),
  check: async (page, network, restore) => {
    // A second tap while the first save is still out sends nothing more.
    if (network === 'delayed') await page.getByTestId('intro-save').click({ force: true });
    else {
      await waitForToast(page, NO_ANSWER);
      expect(await field(page).inputValue()).toBe(TYPED);
      await restore();
      // Leaving after the failed save, and coming back: the input is offered back.
      await page.getByTestId('edit-introduction').getByTestId('header-back').click();
      await page.getByText('放弃修改？').waitFor();
      await page.getByTestId('dialog-confirm').click();
      await waitForScreen(page, 'MyResume');
      await page.getByTestId('resume-intro-fill').click();
      await waitForScreen(page, 'EditSelfIntroduction');
      await page.getByTestId('draft-notice').waitFor();
      expect(await field(page).inputValue()).toBe('');
      await shot(page, `offline-draft-${network}`);
      await page.getByTestId('draft-notice-restore').click();
      expect(await field(page).inputValue()).toBe(TYPED);
      await page.getByTestId('intro-save').click();
    }
    await waitForToast(page, '保存成功！');
    await waitForScreen(page, 'MyResume');
    await page.getByTestId('resume-intro-text').filter({ hasText: TYPED }).waitFor();
    if (network === 'delayed') expect(saves()).toBe(1);
    // Saved: the editor offers nothing any more.
    await page.getByTestId('resume-intro').getByText('自我介绍').click();
    await waitForScreen(page, 'EditSelfIntroduction');
    expect(await field(page).inputValue()).toBe(TYPED);
    expect(await page.getByTestId('draft-notice').count()).toBe(0);
  },
};

describe('weak networks in the browser', () => {
  it.each<[string, Case, Network]>([
    ['the feed without a network', feed, 'offline'],
    ['the feed with its answers dropped', feed, 'dropped'],
    ['the feed with its answers 3 s late', feed, 'delayed'],
    ['job details without a network', details, 'offline'],
    ['job details 3 s late', details, 'delayed'],
    ['favourites without a network', favourites, 'offline'],
    ['favourites with their answers dropped', favourites, 'dropped'],
    ['the resume without a network', resume, 'offline'],
    ['a resume edit with the network gone during the save', resumeEdit, 'offline'],
    ['a resume edit with the save dropped', resumeEdit, 'dropped'],
    ['a resume edit with the save 3 s late', resumeEdit, 'delayed'],
  ])('%s', async (_label, shown, network) => {
    const token = await loginToken(freshPhone('136'), 0);
    const page = await openApp(shown.start, {
      storage: loggedIn(token, 0),
    });
    await waitForStarted(page);
    await shown.prime({ page, token });
    const restore = await cut(page, network, shown.api);
    await shown.again(page);
    await shown.check(page, network, restore);
    await restore();
    // The browser reports every request that found no network as a console error; the app adds none.
    expect(
      consoleErrors(page).filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(line)),
    ).toEqual([]);
    await page.context().close();
  });

  it('shows one account nothing that another kept, after a logout and a login', async () => {
    const first = await loginToken(freshPhone('137'), 0);
    const page = await openApp('/', {
      storage: loggedIn(first, 0),
    });
    await waitForStarted(page);
    await favourites.prime({ page, token: first });
    expect(await page.evaluate(() => localStorage.getItem('OFFLINE_CACHE'))).not.toBeNull();

    await page.getByTestId('mine-entry-系统设置').click();
    await waitForScreen(page, 'Setting');
    await page.getByTestId('setting-logout').click();
    await waitForScreen(page, '我的');
    await page.getByTestId('mine-login').waitFor();
    await page.waitForFunction(() => localStorage.getItem('OFFLINE_CACHE') === null);

    await loginInBrowser(page, freshPhone('137'), 0);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine').waitFor();
    await page.context().setOffline(true);
    await openFavourites(page);
    await page.getByTestId('favourites-failed').waitFor();
    expect(await page.getByTestId(`favourite-${favouriteJob}`).count()).toBe(0);
    await page.context().close();
  });
});
