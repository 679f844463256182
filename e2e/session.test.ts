/**
 * The session when the user record cannot be had: a refusal by the server ends it,
 * a request that gets no answer keeps it.
 */
import type { Page, Route } from 'playwright-core';

import {
  consoleErrors,
  loginToken,
  openApp,
  shot,
  waitForScreen,
  waitForStarted,
  loggedIn as loggedInAs,
  pathOf,
} from './harness';

const USER_DATA = `**${pathOf('user_data')}*`;

function freshPhone(): string {
  return `137${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

/** The token the app holds in its key-value store. */
const storedToken = (page: Page) => page.evaluate<string>(`localStorage.getItem('token') ?? ''`);

describe('the session when the user record fails', () => {
  it.each([
    {
      name: 'a refusal of the user logs out',
      answer: (route: Route) => route.fulfill({ json: { code: 500, msg: '用户不存在', data: null } }),
      loggedIn: false,
    },
    {
      name: 'no answer keeps the session',
      answer: (route: Route) => route.abort('internetdisconnected'),
      loggedIn: true,
    },
  ])('$name', async ({ answer, loggedIn }) => {
    const token = await loginToken(freshPhone(), 0);
    const page = await openApp('/', {
      storage: loggedInAs(token, 0),
    });
    let asked = 0;
    await page.route(USER_DATA, (route) => {
      asked += 1;
      return answer(route);
    });
    // A start of its own, with every request for the user record answered as the case says.
    await page.reload();
    await waitForStarted(page);
    await page.getByTestId('tab-mine').click();
    await waitForScreen(page, '我的');
    expect(asked).toBeGreaterThan(0);

    if (loggedIn) {
      await page.getByTestId('mine-credits').waitFor();
      expect(await page.getByTestId('mine-login').count()).toBe(0);
      expect(await storedToken(page)).toBe(token);
    } else {
      await page.getByTestId('mine-login').waitFor();
      await page.getByText('登录即享更多权益').waitFor();
      expect(await page.getByText(/剩余拨打次数/).count()).toBe(0);
      expect(await storedToken(page)).toBe('');
    }
    await shot(page, `session-${loggedIn ? 'kept' : 'ended'}`);
    // The browser reports the refused and the aborted requests as failed loads.
    expect(consoleErrors(page).filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });
});
