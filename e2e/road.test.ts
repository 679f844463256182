/**
 * The main road through the app: a newcomer finds a job, logs in by SMS code to
 * call, has no credits, buys some through WeChat Pay, calls, and then, as a
 * recruiter, calls a worker the same way. Every step saves a screenshot.
 */
import type { Page } from 'playwright-core';

import {
  fillLoginForm,
  acceptConsent,
  baseUrl,
  consoleErrors,
  openApp,
  shot,
  waitForConsent,
  waitForScreen,
  waitForToast,
  serverCall,
} from './harness';

const SUGGEST_WECHAT = '招工方不便随时接听电话，希望您优先添加微信联系！';
const CONFIRM_CALL = '拨打电话需要消耗一次拨打次数，是否拨打？';
const NO_CREDITS = '您的拨打次数不足，请获取拨打次数后再来进行拨打。';

/** A number no other suite uses in this run. */
function freshPhone(): string {
  return `136${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

/** The addresses the page asked the browser to open with the dialer, in order. */
async function watchDialer(page: Page, dialled: string[] = []): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.toLowerCase().startsWith('tel:')) dialled.push(event.url);
  });
  return dialled;
}

/** Waits until the dialer has been asked `count` times. */
async function dialledCount(page: Page, dialled: string[], count: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (dialled.length < count) {
    if (Date.now() > deadline) throw new Error(`拨号 ${count} 次超时；已拨：${dialled.join(', ')}`);
    await page.waitForTimeout(50);
  }
  expect(dialled).toHaveLength(count);
}

/**
 * Back from the dialer. Headless Chromium takes no more clicks or taps in a page
 * that has handed a "tel:" address to the system (there is no dialer to return
 * from), so the app is opened again, with the same storage, on "我的".
 */
async function backFromDialer(page: Page, dialled: string[], errors: string[]): Promise<Page> {
  errors.push(...consoleErrors(page));
  const next = await page.context().newPage();
  await watchDialer(next, dialled);
  next.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  next.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  await next.goto(`${baseUrl()}/mine`);
  await page.close();
  return next;
}

async function dialogSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('dialog-content').filter({ hasText: text }).waitFor();
}

/** Id of the first card whose test id starts with `prefix`. */
async function firstCardId(page: Page, prefix: string): Promise<string> {
  const card = page.locator(`[data-testid^="${prefix}"]`).first();
  await card.waitFor();
  const testId = (await card.getAttribute('data-testid'))!;
  return testId.slice(prefix.length);
}

/**
 * "拨打电话" on a job: declines the WeChat suggestion when the job has a WeChat id,
 * then answers the spending question with `confirm`.
 */
async function callJob(page: Page, step: string): Promise<void> {
  await page.getByTestId('call-phone').click();
  const content = page.getByTestId('dialog-content');
  await content.waitFor();
  if ((await content.innerText()).includes(SUGGEST_WECHAT)) {
    await shot(page, `${step}-wechat-first`);
    await page.getByTestId('dialog-cancel').click();
  }
  await dialogSays(page, CONFIRM_CALL);
  await shot(page, `${step}-confirm`);
  await page.getByTestId('dialog-confirm').click();
}

describe('the main road: a newcomer calls an employer, buys credits, calls, then calls a worker', () => {
  it('runs from a fresh start to both revealed phone numbers', async () => {
    const phone = freshPhone();
    const errors: string[] = [];
    let page = await openApp('/');
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 22.5431, longitude: 114.0579 });
    const dialled = await watchDialer(page);

    // Fresh start: consent, then the job feed.
    await waitForConsent(page);
    await shot(page, 'road-01-consent');
    await acceptConsent(page);
    const jobId = await firstCardId(page, 'job-card-');
    await shot(page, 'road-02-feed');

    // Job details; calling needs an account.
    await page.getByTestId(`job-card-${jobId}`).click();
    await waitForScreen(page, 'JobDetails');
    await shot(page, 'road-03-job');
    await page.getByTestId('call-phone').click();
    await page.getByTestId('dialog-title').filter({ hasText: '未登录不可操作' }).waitFor();
    await shot(page, 'road-04-login-question');
    await page.getByTestId('dialog-confirm').click();

    // Login by SMS code as a job seeker; the app returns to the main tabs.
    await waitForScreen(page, 'Login');
    await fillLoginForm(page, phone);
    await page.getByTestId('login-role-0').click();
    await page.getByTestId('login-agree').click();
    await shot(page, 'road-05-login');
    await page.getByTestId('login-submit').click();
    await waitForScreen(page, '找工作');
    const token = await page.evaluate(() => localStorage.getItem('token'));
    expect(token).toBeTruthy();

    // The job again: no credits yet, so the shortage dialog leads to the purchase.
    await page.getByTestId(`job-card-${jobId}`).click();
    await waitForScreen(page, 'JobDetails');
    await callJob(page, 'road-06');
    await dialogSays(page, NO_CREDITS);
    await shot(page, 'road-07-no-credits');
    await page.getByTestId('dialog-confirm').click();

    // Buying credits with the simulated WeChat Pay.
    await waitForScreen(page, 'PurchaseContacts');
    const packages = (await serverCall('price_list', token!)) as {
      id: number;
      sendContacts: number;
    }[];
    const chosen = packages[Math.min(1, packages.length - 1)];
    await page.getByTestId(`price-${chosen.id}`).click();
    await shot(page, 'road-08-package');
    await page.getByTestId('order-pay').click();
    await page.getByTestId('wechat-pay-sheet').waitFor();
    await page.getByTestId('wechat-pay-amount').getByText(/¥\d/).waitFor();
    await shot(page, 'road-09-wechat-pay');
    await page.getByTestId('wechat-pay-confirm').click();
    await waitForToast(page, '充值成功！');
    await shot(page, 'road-10-paid');

    // Back on the job: the call reveals the employer's number.
    await waitForScreen(page, 'JobDetails');
    await callJob(page, 'road-11');
    await dialledCount(page, dialled, 1);
    await shot(page, 'road-12-dialled');
    page = await backFromDialer(page, dialled, errors);
    await page
      .getByTestId('mine-credits')
      .getByText(`剩余拨打次数：${chosen.sendContacts - 1}次`)
      .waitFor();
    await shot(page, 'road-13-mine');
    const jobPhone = await serverCall('get_phone_or_wechat', token!, { id: jobId, type: 1 });
    expect(dialled[0]).toBe(`tel:${jobPhone}`);

    // As a recruiter: the worker tab leads to the role switch.
    await page.getByTestId('tab-worker').click();
    await page.getByTestId('switch-role-hint').filter({ hasText: '切换为招聘者可查看简历' }).waitFor();
    await shot(page, 'road-14-switch-role');
    await page.getByTestId('switch-role-confirm').click();
    const workerId = await firstCardId(page, 'worker-card-');
    const recruiterToken = await page.evaluate(() => localStorage.getItem('token'));
    expect(recruiterToken).toBeTruthy();
    expect(recruiterToken).not.toBe(token);
    await shot(page, 'road-15-workers');

    await page.getByTestId(`worker-card-${workerId}`).click();
    await page.getByTestId('worker-details').waitFor();
    await shot(page, 'road-16-worker');
    await page.getByTestId('call-phone').click();
    await dialogSays(page, CONFIRM_CALL);
    await shot(page, 'road-17-confirm');
    await page.getByTestId('dialog-confirm').click();
    await dialledCount(page, dialled, 2);
    page = await backFromDialer(page, dialled, errors);
    await page
      .getByTestId('mine-credits')
      .getByText(`剩余拨打次数：${chosen.sendContacts - 2}次`)
      .waitFor();
    await page.getByTestId('mine-switch-role').getByText('我要求职').waitFor();
    await shot(page, 'road-18-mine-recruiter');
    const workerPhone = await serverCall('get_resume_phone', recruiterToken!, {
      id: Number(workerId),
    });
    expect(dialled[1]).toBe(`tel:${workerPhone}`);

    expect([...errors, ...consoleErrors(page)]).toEqual([]);
  });
});
