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

// New job seekers of their own: one SMS code a minute per phone, and other suites log the ready accounts in.
const COMPLAINER = '13766000001';
const COLLECTOR = '13766000002';

// A 1 × 1 PNG, the picture picked as proof.
const PROOF = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The JSON bodies of the requests to a path, in order. */
function recordBodies(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path) && request.method() === 'POST') {
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return bodies;
}

/** The first job card of the feed that is on screen: its id, after opening its details. */
async function openFirstJob(page: Page): Promise<number> {
  await page.getByTestId('home-feed-Job').waitFor();
  const card = page.locator('[data-testid^="job-card-"]:visible').first();
  await card.waitFor();
  const id = Number((await card.getAttribute('data-testid'))!.replace('job-card-', ''));
  await card.click();
  await waitForScreen(page, 'JobDetails');
  await page.getByTestId('job-salary').waitFor();
  return id;
}

/** Slides a row to the left with a finger, as on a phone. */
async function swipeLeft(page: Page, testID: string) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(box.x + box.width - 30);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - step * 8, y }],
    });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function openMineEntry(page: Page, label: string, screen: string) {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine').waitFor();
  await page.getByTestId(`mine-entry-${label}`).click();
  await waitForScreen(page, screen);
}

describe('the anti-fraud guide and the activity lists in the browser', () => {
  it('opens the guide from a job, sends a complaint with a picture and finds the receipt in the messages', async () => {
    const page = await openApp('/', { storage: AGREED });
    await waitForStarted(page);
    await loginInBrowser(page, COMPLAINER, 0);
    const complaints = recordBodies(page, pathOf('complaint'));
    const job = await openFirstJob(page);

    await page.getByTestId('complaint-link').click();
    await waitForScreen(page, 'AntiFraudInstructions');
    await page.getByText('Tovimo日结防骗指南').waitFor();
    await page.getByTestId('anti-fraud-paragraph-6').waitFor();
    await shot(page, 'activity-anti-fraud');

    await page.getByTestId('anti-fraud-complain').click();
    await page.getByText('请确认完整阅读Tovimo日结防骗指南。').waitFor();
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('anti-fraud-read').click();
    await page.getByTestId('anti-fraud-complain').click();
    await page.getByTestId('complaint-form').waitFor();
    await page.getByTestId('complaint-reason-1').click();
    await page.getByPlaceholder('请输入投诉内容').fill('招工方要求先交押金才给安排工作');

    await page.getByTestId('complaint-picture-add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PROOF });
    await page.getByTestId('complaint-picture-0').waitFor();
    expect(await page.getByPlaceholder('请输入投诉内容').inputValue()).toBe('招工方要求先交押金才给安排工作');
    await shot(page, 'activity-complaint-form');

    await page.getByTestId('dialog-confirm').click();
    await page.getByText('已投诉！').waitFor();
    await waitForScreen(page, 'JobDetails');
    expect(complaints).toHaveLength(1);
    expect(complaints[0]).toMatchObject({
      id: job,
      content: '招工方要求先交押金才给安排工作',
      source: 'FIND_JOB',
      reasons: ['收取费用'],
    });
    const [picture] = complaints[0].imgUrls as string[];
    expect((await page.request.get(picture)).status()).toBe(200);

    await page.getByTestId('job-details').getByTestId('header-back').click();
    await openMineEntry(page, '我的信息', 'MyMessage');
    await page.getByTestId('messages').getByText('投诉已受理').first().waitFor();
    await shot(page, 'activity-messages');
    expect(consoleErrors(page)).toEqual([]);
  });

  it('a favourite from the job details shows in favourites and a swipe removes it', async () => {
    const page = await openApp('/', { storage: AGREED });
    await waitForStarted(page);
    await loginInBrowser(page, COLLECTOR, 0);
    const job = await openFirstJob(page);
    await page.getByTestId('favourite').click();
    await page.locator('[data-testid="favourite"][aria-label="取消收藏"]').waitFor();
    await page.getByTestId('job-details').getByTestId('header-back').click();

    await openMineEntry(page, '我的收藏', 'MyCollect');
    const row = page.getByTestId(`favourite-${job}`);
    await row.waitFor();
    await shot(page, 'activity-favourites');

    await swipeLeft(page, `favourite-${job}`);
    const cancel = page.getByTestId(`favourite-cancel-${job}`);
    await cancel.waitFor();
    await shot(page, 'activity-favourite-swiped');
    await cancel.click();
    await row.waitFor({ state: 'detached' });
    await page.getByTestId('favourites-empty').waitFor();
    expect(consoleErrors(page)).toEqual([]);
  });
});
