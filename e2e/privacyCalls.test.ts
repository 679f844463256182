/**
 * Privacy numbers in the browser: a job seeker reveals a job and dials its virtual number with
 * "隐私号码，7天内有效"; the call is played at the development server's emulated number-privacy
 * service, its record shows in the seeker's "沟通过" list and in the recruiter's "谁联系过我",
 * opened from job management; a dead number's credit comes back by itself, into the records.
 */
import type { Page } from 'playwright-core';

import {
  baseUrl,
  buyCredits,
  consoleErrors,
  loggedIn,
  loginToken,
  openApp,
  serverCall,
  shot,
  waitForScreen,
  waitForStarted,
} from './harness';

// The second verified recruiter, as the other suites that publish a job of their own.
const RECRUITER = '13800000005';
const JOB_INFO = '仓库招理货员2名，日结工资，包工作餐，要求认真负责，能长期做优先。';

/** A number no other suite uses in this run. */
let serial = 0;
const freshPhone = () =>
  `137${String(Date.now()).slice(-6)}${serial++ % 10}${Math.floor(Math.random() * 10)}`;

/** Plays a call at the emulated number-privacy service. */
async function playCall(body: Record<string, unknown>) {
  const answer = await fetch(`${baseUrl()}/dev/privacy/call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { code: number; msg: string; data: { connected: boolean } };
  if (envelope.code !== 200) throw new Error(`/dev/privacy/call: ${envelope.msg}`);
  return envelope.data;
}

/** Addresses the page tried to open outside the app (the dialer's tel: address). */
async function recordExternal(page: Page): Promise<string[]> {
  const opened: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => opened.push(event.url));
  return opened;
}

/** Waits until the page asked to dial; answers the number. */
async function dialled(opened: string[]): Promise<string> {
  const deadline = Date.now() + 20_000;
  while (!opened.some((url) => url.startsWith('tel:'))) {
    if (Date.now() > deadline) throw new Error('等待超时：拨号');
    await new Promise((done) => setTimeout(done, 100));
  }
  return opened.find((url) => url.startsWith('tel:'))!.slice('tel:'.length);
}

/** A new job seeker with a package of credits. */
async function seeker() {
  const phone = freshPhone();
  const token = await loginToken(phone, 0);
  await buyCredits(token);
  return { phone, token };
}

let recruiter: string;
let jobId: number;

beforeAll(async () => {
  recruiter = await loginToken(RECRUITER, 1);
  const job = await serverCall<{ id: number }>('saveOrUpdateJob', recruiter, {
    address: '深圳市龙岗区平湖物流园B区',
    latitude: '22.693153',
    longitude: '114.123583',
    cityCode: '440307',
    jobTypeCode: '1001',
    jobInfo: JOB_INFO,
  });
  jobId = job.id;
});

afterAll(async () => {
  // The job leaves the feeds, so later suites meet the feeds they expect.
  await serverCall('update_job_status', recruiter, { jobId, status: 80 });
});

describe('a call through a privacy number', () => {
  it('reveal, dial the virtual number, the call played, its record for both sides and "谁联系过我"', async () => {
    const me = await seeker();
    const page = await openApp(`/job/${jobId}`, { storage: loggedIn(me.token, 0) });
    await waitForStarted(page);
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-info').getByText(JOB_INFO).waitFor();
    const opened = await recordExternal(page);
    await page.getByTestId('call-phone').click();
    await page.getByText('拨打电话需要消耗一次拨打次数，是否拨打？').waitFor();
    await page.getByTestId('dialog-confirm').click();

    const number = await dialled(opened);
    expect(number).toMatch(/^171\d{8}$/);
    expect(number).not.toBe(RECRUITER);
    await page.getByTestId('privacy-number-note').getByText('隐私号码，7天内有效').waitFor();
    await page
      .getByTestId('privacy-number-value')
      .getByText(new RegExp(`^${number}\\s+有效期至\\d{2}月\\d{2}日`))
      .waitFor();
    await page.getByTestId('publisher-phone').getByText(number).waitFor();
    await shot(page, 'privacy-01-dialled');

    expect(await playCall({ from: me.phone, to: number, answered: true, seconds: 65 })).toMatchObject({
      connected: true,
    });

    await page.goto(`${baseUrl()}/contacted`);
    await waitForStarted(page);
    await waitForScreen(page, 'Communicated');
    const calls = page.getByTestId(`contacted-${jobId}-calls`);
    await calls.getByText(/\d{2}月\d{2}日 \d{2}:\d{2} 通话 1分05秒/).waitFor();
    await shot(page, 'privacy-02-contacted-calls');

    const owner = await openApp('/my-jobs', { storage: loggedIn(recruiter, 1) });
    await waitForStarted(owner);
    await waitForScreen(owner, 'JobManagement');
    await owner.getByTestId('header-confirm').getByText('谁联系过我').click();
    await waitForScreen(owner, 'WhoContactedMe');
    const row = owner.locator('[data-testid^="caller-"]', { hasText: '已接听 · 通话 1分05秒' }).first();
    await row.waitFor();
    await row.getByText(/^关于：.+（深圳市龙岗区平湖物流园B区）$/).waitFor();
    await shot(owner, 'privacy-03-who-contacted-me');

    expect(consoleErrors(page)).toEqual([]);
    expect(consoleErrors(owner)).toEqual([]);
  });

  it('a dead number: the credit comes back by itself and shows in the records', async () => {
    const me = await seeker();
    const number = await serverCall<string>('get_phone_or_wechat', me.token, { id: jobId, type: 1 });
    const before = (await serverCall<{ contactsTotal: number }>('user_data', me.token)).contactsTotal;
    expect(
      await playCall({ from: me.phone, to: number, answered: false, cause: '号码不存在' }),
    ).toMatchObject({
      connected: true,
    });
    expect((await serverCall<{ contactsTotal: number }>('user_data', me.token)).contactsTotal).toBe(
      before + 1,
    );

    const page = await openApp('/records', { storage: loggedIn(me.token, 0) });
    await waitForStarted(page);
    await waitForScreen(page, 'RecordTab');
    const row = page
      .getByTestId('records-1')
      .locator('[data-testid^="record-"]', { hasText: '退还次数' })
      .first();
    await row.getByText(/（号码无法接通）$/).waitFor();
    await row.getByText('+1').waitFor();
    await shot(page, 'privacy-04-dead-number-credit');

    // The contact is closed: the job shows as not contacted, and its number no longer connects.
    await page.goto(`${baseUrl()}/job/${jobId}`);
    await waitForStarted(page);
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-info').getByText(JOB_INFO).waitFor();
    await expect(page.getByTestId('privacy-number').count()).resolves.toBe(0);
    expect((await playCall({ from: me.phone, to: number, answered: true, seconds: 30 })).connected).toBe(
      false,
    );
    expect(consoleErrors(page)).toEqual([]);
  });
});
