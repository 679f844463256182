/**
 * Safety at the point of contact: a job whose text asks for a deposit shows the
 * warning band, which leads to the anti-fraud guide; the spend confirmation repeats
 * the warning; after the reveal the job reads "已联系" with the date, and the spent
 * credit in the records opens the job again. "朗读" reads the job aloud.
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
  AGREED,
  loggedIn,
} from './harness';

// The second verified recruiter: the first one's SMS codes belong to the other suites.
const RECRUITER = '13800000005';
const DEPOSIT = '仓库急招分拣员5名，入职先交押金300元，另收培训费200元，押金干满一个月退还。';
const PLACE = '深圳市南山区科技园南区深南大道9988号';
const CONFIRM_WECHAT = '获取微信需要消耗一次拨打次数，是否继续获取？';

/** A number no other suite uses in this run. */
function freshPhone(): string {
  return `135${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

/** A new job seeker with the credits of one package, bought and paid at the development pay simulator. */
async function seekerWithCredits(): Promise<string> {
  const token = await loginToken(freshPhone(), 0);
  await buyCredits(token);
  return token;
}

/** Captures what the page hands to speech synthesis; headless Chromium has no voices to speak with. */
const CAPTURE_SPEECH = `(() => {
  window.__spoken = [];
  if (window.speechSynthesis) {
    window.speechSynthesis.speak = (utterance) => { window.__spoken.push(utterance.text); };
  }
})();`;

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

let recruiter: string;
let jobId: number;

beforeAll(async () => {
  recruiter = await loginToken(RECRUITER, 1);
  const job = await serverCall<{ id: number }>('saveOrUpdateJob', recruiter, {
    address: PLACE,
    latitude: '22.540503',
    longitude: '113.934528',
    cityCode: '440305',
    jobTypeCode: '1001',
    jobInfo: DEPOSIT,
    JobWechatId: 'wx_warehouse_2026',
  });
  jobId = job.id;
});

// The job leaves the feeds, so later suites meet the feeds they expect.
afterAll(() => serverCall('update_job_status', recruiter, { jobId, status: 80 }));

describe('safety at the point of contact', () => {
  it('warns about a deposit, repeats it when contacting, then shows the contact date and the spent credit', async () => {
    const seeker = await seekerWithCredits();
    const page = await openApp(`/job/${jobId}`, {
      storage: loggedIn(seeker, 0),
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await waitForStarted(page);
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-info').getByText(DEPOSIT).waitFor();

    const band = page.getByTestId('risk-band');
    await band.getByText('风险提示').waitFor();
    await expect(band.getByTestId('risk-band-text').innerText()).resolves.toContain('“押金”“培训费”“先交”');
    await shot(page, 'safety-01-band');

    await band.click();
    await waitForScreen(page, 'AntiFraudInstructions');
    // The job seekers' guide: its seventh paragraph.
    await page.getByTestId('anti-fraud-paragraph-6').waitFor();
    await shot(page, 'safety-02-guide');
    await page.getByTestId('anti-fraud').getByTestId('header-back').click();
    await waitForScreen(page, 'JobDetails');
    await expect(page.getByTestId('contacted-tag').count()).resolves.toBe(0);

    await page.getByTestId('copy-wechat').click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByTestId('dialog-content').getByText(CONFIRM_WECHAT, { exact: true }).waitFor();
    await expect(dialog.getByTestId('dialog-risk-note').innerText()).resolves.toContain(
      '“押金”“培训费”“先交”',
    );
    await shot(page, 'safety-03-confirmation');
    await page.getByTestId('dialog-confirm').click();

    await page.getByTestId('dialog-title').getByText('微信已复制').waitFor();
    await page.getByTestId('dialog-cancel').click();
    const tag = page.getByTestId('contacted-tag');
    await tag.waitFor();
    expect(await tag.innerText()).toMatch(/^已联系 \d{2}月\d{2}日 \d{2}:\d{2}$/);
    await shot(page, 'safety-04-contacted');

    const used = await serverCall<{ data: { id: number; jobId: number | null }[] }>(
      'contact_consumption_record',
      seeker,
      { curPage: 1, pageSize: 20, type: 2 },
    );
    const record = used.data.find((row) => row.jobId === jobId)!;
    await page.goto(`${baseUrl()}/records`);
    await waitForStarted(page);
    await waitForScreen(page, 'RecordTab');
    await page.getByTestId('record-tabs-消耗记录').click();
    const row = page.getByTestId(`record-${record.id}`);
    await row.getByText('查看岗位', { exact: true }).waitFor();
    await row.getByTestId(`record-${record.id}-open`).getByText('查看 >').waitFor();
    await shot(page, 'safety-05-records');
    await row.click();
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-info').getByText(DEPOSIT).waitFor();
    await page.getByTestId('contacted-tag').waitFor();
    expect(await page.getByTestId('contacted-tag').innerText()).toBe(await tag.innerText());
    await shot(page, 'safety-06-from-records');
    expect(consoleErrors(page)).toEqual([]);
  });

  it('reads the title, salary, place and description aloud, and a second tap stops', async () => {
    const page = await openApp(`/job/${jobId}`, { storage: AGREED });
    await page.addInitScript({ content: CAPTURE_SPEECH });
    await page.reload();
    await waitForStarted(page);
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-info').getByText(DEPOSIT).waitFor();
    const salary = await page.getByTestId('job-salary').innerText();
    const { jobTypeName } = await serverCall<{ jobTypeName: string }>('job_details', undefined, {
      id: jobId,
    });

    const button = page.getByTestId('read-aloud');
    await button.getByText('朗读', { exact: true }).click();
    await button.getByText('停止', { exact: true }).waitFor();
    await shot(page, 'safety-07-reading');
    const [text] = await spoken(page);
    for (const part of [jobTypeName, salary, PLACE, DEPOSIT.replace(/。$/, '')]) expect(text).toContain(part);

    await button.click();
    await button.getByText('朗读', { exact: true }).waitFor();
    expect(await spoken(page)).toHaveLength(1);
    expect(consoleErrors(page)).toEqual([]);
  });
});
