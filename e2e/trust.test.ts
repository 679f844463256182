/**
 * Trust between strangers: a job seeker who reached a dead number asks for the credit
 * back from the job details, the recruiter admits the wrong number in "我的信息", and the
 * credit shows in the records; a job seeker rates the recruiter a day after the contact
 * (the server's clock moved on) and the warning tag shows on the job, in the ratings list
 * and on the recruiter's "我的" page, where the recruiter answers it.
 */
import type { Page } from 'playwright-core';

import {
  baseUrl,
  buyCredits,
  consoleErrors,
  loginToken,
  openApp,
  serverCall,
  shot,
  waitForScreen,
  waitForStarted,
  loggedIn,
} from './harness';

// The second verified recruiter (the first one's SMS codes belong to the other suites).
const RECRUITER = '13800000005';
const JOB_INFO = '物流园招装卸工3名，日结工资，包午餐，干满一周另有补贴，要求身体健康能吃苦。';
const DAY = 24 * 3600_000;

/** Moves the server's clock on, or back to the real time. */
async function moveClock(body: { advanceMs?: number; reset?: boolean }) {
  const answer = await fetch(`${baseUrl()}/dev/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(((await answer.json()) as { code: number }).code).toBe(200);
}

/** A number no other suite uses in this run. */
let serial = 0;
const freshPhone = () =>
  `136${String(Date.now()).slice(-6)}${serial++ % 10}${Math.floor(Math.random() * 10)}`;

/** A new job seeker with a package of credits, who has revealed the job's number. */
async function seekerWhoRevealed(jobId: number): Promise<string> {
  const token = await loginToken(freshPhone(), 0);
  await buyCredits(token);
  await serverCall('get_phone_or_wechat', token, { id: jobId, type: 1 });
  return token;
}

const as = (token: string, role: 0 | 1) => ({
  storage: loggedIn(token, role),
});

async function openJob(token: string): Promise<Page> {
  const page = await openApp(`/job/${jobId}`, as(token, 0));
  await waitForStarted(page);
  await waitForScreen(page, 'JobDetails');
  await page.getByTestId('job-info').getByText(JOB_INFO).waitFor();
  return page;
}

let recruiter: string;
let jobId: number;
let reporter: string;
let rater: string;

beforeAll(async () => {
  // Every login first: codes sent while the clock is moved would hold the numbers back afterwards.
  recruiter = await loginToken(RECRUITER, 1);
  const job = await serverCall<{ id: number }>('saveOrUpdateJob', recruiter, {
    address: '深圳市宝安区福永物流园A区',
    latitude: '22.673153',
    longitude: '113.813583',
    cityCode: '440306',
    jobTypeCode: '1001',
    jobInfo: JOB_INFO,
  });
  jobId = job.id;
  reporter = await seekerWhoRevealed(jobId);
  rater = await seekerWhoRevealed(jobId);
});

afterAll(async () => {
  await moveClock({ reset: true });
  // The job leaves the feeds, so later suites meet the feeds they expect.
  await serverCall('update_job_status', recruiter, { jobId, status: 80 });
});

describe('a credit back for a number that does not work', () => {
  it('files the request from the job, the recruiter admits it in "我的信息", the records show the credit', async () => {
    const before = (await serverCall<{ contactsTotal: number }>('user_data', reporter)).contactsTotal;
    const page = await openJob(reporter);
    await page.getByTestId('refund-link').click();
    const sheet = page.getByTestId('refund-sheet');
    await sheet.getByText('空号/停机').waitFor();
    await expect(sheet.getByTestId('refund-submit').isDisabled()).resolves.toBe(true);
    await sheet.getByTestId('refund-reason-0').click();
    await sheet.getByTestId('refund-note-field').fill('连打三次都是空号');
    await shot(page, 'trust-01-refund-sheet');
    await sheet.getByTestId('refund-submit').click();
    await page.getByText('已提交！已请对方核实号码，48小时内未答复将自动退还').waitFor();
    await page.getByTestId('refund-state').getByText('审核中').waitFor();
    await expect(page.getByTestId('refund-link').count()).resolves.toBe(0);
    await shot(page, 'trust-02-refund-waiting');

    const owner = await openApp('/messages', as(recruiter, 1));
    await waitForStarted(owner);
    await waitForScreen(owner, 'MyMessage');
    await owner.getByTestId('messages').getByText('号码核实').first().waitFor();
    await shot(owner, 'trust-03-owner-message');
    await owner.locator('[data-testid$="-wrong"][data-testid^="refund-answer-"]').first().click();
    await owner.getByText('已退还对方的拨打次数！').waitFor();
    await owner.locator('[data-testid$="-done"][data-testid^="refund-answer-"]').first().waitFor();
    await shot(owner, 'trust-04-owner-answered');

    await page.reload();
    await waitForStarted(page);
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('refund-state').getByText('已退还').waitFor();
    expect((await serverCall<{ contactsTotal: number }>('user_data', reporter)).contactsTotal).toBe(
      before + 1,
    );

    await page.goto(`${baseUrl()}/records`);
    await waitForStarted(page);
    await waitForScreen(page, 'RecordTab');
    const row = page
      .getByTestId('records-1')
      .locator('[data-testid^="record-"]', { hasText: '退还次数' })
      .first();
    await row.getByText(/^退还：查看岗位：/).waitFor();
    await row.getByText('+1').waitFor();
    await shot(page, 'trust-05-records');
    await row.getByText('查看 >').click();
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('refund-state').getByText('已退还').waitFor();
    expect(consoleErrors(page)).toEqual([]);
    expect(consoleErrors(owner)).toEqual([]);
  });
});

describe('ratings both ways', () => {
  it('rates the recruiter a day after the contact and shows the warning on the job and to the recruiter', async () => {
    const page = await openJob(rater);
    await page.getByTestId('publisher-name').waitFor();
    await expect(page.getByTestId('rating-open').count()).resolves.toBe(0);

    await moveClock({ advanceMs: DAY + 3600_000 });
    await page.reload();
    await waitForStarted(page);
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('rating-open').click();
    const sheet = page.getByTestId('rate-sheet');
    await sheet.getByText('评价招工方').waitFor();
    await sheet.getByTestId('rate-star-2').click();
    await sheet.getByTestId('rate-tag-拖欠工资').click();
    await sheet.getByTestId('rate-comment-field').fill('干完两天，工钱拖着不给');
    await shot(page, 'trust-06-rate-sheet');
    await sheet.getByTestId('rate-submit').click();
    await page.getByText('评价成功！').waitFor();
    await page.getByTestId('rating-warning').getByText('拖欠工资 1').waitFor();
    await expect(page.getByTestId('rating-open').count()).resolves.toBe(0);
    // One rating gives no score yet.
    await expect(page.getByTestId('rating-score').count()).resolves.toBe(0);
    await shot(page, 'trust-07-job-warning');

    await page.getByTestId('rating-summary').click();
    await waitForScreen(page, 'RatingList');
    const list = page.getByTestId('rating-list');
    await list.getByText('干完两天，工钱拖着不给').waitFor();
    await list.getByText('★★☆☆☆').waitFor();
    await list.getByText('满3条评价后显示评分').waitFor();
    await shot(page, 'trust-08-ratings');

    const owner = await openApp('/', as(recruiter, 1));
    await waitForStarted(owner);
    await owner.getByTestId('tab-mine').click();
    const card = owner.getByTestId('mine-ratings');
    await card.getByText('拖欠工资 1').waitFor();
    await shot(owner, 'trust-09-mine-ratings');
    await card.getByTestId('mine-ratings-open').click();
    await waitForScreen(owner, 'RatingList');
    await owner.getByTestId('rating-list').getByText('我的评价').waitFor();
    await owner.locator('[data-testid^="rating-"][data-testid$="-answer"]').first().click();
    const reply = owner.getByTestId('reply-sheet');
    await reply.getByTestId('reply-text-field').fill('工钱已结清，抱歉耽误了');
    await reply.getByTestId('reply-submit').click();
    await owner.getByText('回复成功！').waitFor();
    await owner.getByText('回复：工钱已结清，抱歉耽误了').waitFor();
    await shot(owner, 'trust-10-answered');
    expect(consoleErrors(page)).toEqual([]);
    expect(consoleErrors(owner)).toEqual([]);
  });
});
