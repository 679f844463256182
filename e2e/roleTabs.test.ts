/**
 * Which feed the main tabs show a logged-in user: the feed of the role the server
 * keeps, whatever role the phone had stored before the login.
 */
import type { Page } from 'playwright-core';

import {
  AGREED,
  fillLoginForm,
  consoleErrors,
  loginToken,
  openApp,
  shot,
  shownScreens,
  waitForScreen,
  waitForStarted,
  pathOf,
} from './harness';

const USER_DATA = pathOf('user_data');
const FEEDS = { 0: '找工作', 1: '找工人' } as const;
/** The header button of each role's own feed. */
const OWN_BUTTON = { 0: '我的简历', 1: '我要招人' } as const;

function freshPhone(): string {
  return `136${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

/** Counts the answers to the user record. */
function countUserData(page: Page): { answers: number } {
  const seen = { answers: 0 };
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith(USER_DATA)) seen.answers += 1;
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

/** The feed of `role` is shown, with its own header button, and pressing its tab opens nothing else. */
async function expectOwnFeed(page: Page, role: 0 | 1) {
  await waitForScreen(page, FEEDS[role], 10_000);
  const feed = page.getByTestId(`home-feed-${role === 0 ? 'Job' : 'Worker'}`);
  await feed.getByText(OWN_BUTTON[role], { exact: true }).first().waitFor();
  const ownTab = page.getByTestId(role === 0 ? 'tab-job' : 'tab-worker');
  // Taps are handled in turn: whatever the own tab's tap opened is logged before the
  // screen of the tap after it.
  const before = shownScreens(page).length;
  await ownTab.click();
  await page.getByTestId('tab-mine').click();
  await waitForScreen(page, '我的');
  expect(shownScreens(page).slice(before)).toEqual(['我的']);
  await ownTab.click();
  await waitForScreen(page, FEEDS[role]);
}

/** Logs in through the login screen, reached from "我的", with the role's radio. */
async function logInWithScreen(page: Page, phone: string, role: 0 | 1) {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-login').click();
  await waitForScreen(page, 'Login');
  await fillLoginForm(page, phone);
  await page.getByTestId(`login-role-${role}`).click();
  await page.getByTestId('login-submit').click();
  await page.getByText('已阅读并同意隐私政策和用户协议？').waitFor();
  await page.getByTestId('dialog-confirm').click();
}

describe('the feed a logged-in user lands on', () => {
  it.each([
    { name: 'a recruiter logging in where the phone held the job seeker role', stored: 0, role: 1 },
    { name: 'a job seeker logging in where the phone held the recruiter role', stored: 1, role: 0 },
  ] as const)('$name lands on the own feed', async ({ stored, role }) => {
    const page = await openApp('/', { storage: { ...AGREED, USER_TYPE: String(stored) } });
    const userData = countUserData(page);
    await waitForStarted(page);
    await waitForScreen(page, FEEDS[stored]);

    await logInWithScreen(page, freshPhone(), role);
    await until(() => userData.answers > 0, '用户信息');
    await expectOwnFeed(page, role);
    await shot(page, `role-tabs-login-${role}`);
    expect(consoleErrors(page)).toEqual([]);
  });

  it('follows a role switch both ways', async () => {
    const token = await loginToken(freshPhone(), 0);
    const page = await openApp('/', { storage: { ...AGREED, token, USER_TYPE: '0' } });
    await waitForStarted(page);
    await expectOwnFeed(page, 0);

    for (const [tab, role] of [
      ['tab-worker', 1],
      ['tab-job', 0],
    ] as const) {
      await page.getByTestId(tab).click();
      await waitForScreen(page, 'SwitchUserTypePage');
      await page.getByTestId('switch-role-confirm').click();
      await expectOwnFeed(page, role);
    }
    await shot(page, 'role-tabs-switched-back');
    expect(consoleErrors(page)).toEqual([]);
  });
});
