/**
 * Uploading a project's picture or video on a weak network: the share sent with
 * "取消", and a failed upload that keeps the picked file for "重试".
 */
import type { Page } from 'playwright-core';

import {
  consoleErrors,
  loginToken,
  openApp,
  shot,
  waitForScreen,
  waitForStarted,
  waitForToast,
  loggedIn,
} from './harness';

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** Two megabytes: many seconds on the slowed line below. */
const VIDEO = Buffer.alloc(2 * 1024 * 1024, 7);
/**
 * Throughput is in bytes per second and -1 leaves that direction unlimited. At 64 KiB a second the
 * 2 MiB video needs about 32 seconds, enough to see a share and press cancel.
 */
const SLOW_UPLOAD = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 64 * 1024 };

/**
 * Eleven digits: the prefix, the last seven digits of the clock in milliseconds and one random
 * digit. A clock of 1700000123456 and a random 4 give 13601234564.
 */
function freshPhone(): string {
  return `136${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

async function openEditor(token: string): Promise<Page> {
  const page = await openApp('/resume/project', {
    storage: loggedIn(token, 0),
  });
  await waitForStarted(page);
  await waitForScreen(page, 'EditProjectExperience');
  return page;
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('project-media-add').click();
  // The wait is set up before the click that opens the chooser and awaited after it; set up later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles(file);
}

const counter = (page: Page, text: string) =>
  page.getByTestId('project-media-counter').filter({ hasText: text }).waitFor();

describe('uploading a project file', () => {
  let token = '';
  beforeAll(async () => {
    // One login serves both tests, so each opens the editor as the same user.
    token = await loginToken(freshPhone(), 0);
  });

  it('shows the share sent on a slow line and "取消" stops it', async () => {
    const page = await openEditor(token);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Applied once the editor is open, so starting the app is not slowed, and before the pick, so
    // the whole upload is.
    await cdp.send('Network.emulateNetworkConditions', SLOW_UPLOAD);

    await pick(page, { name: 'site.mp4', mimeType: 'video/mp4', buffer: VIDEO });
    // The pattern below accepts 1 to 99 only: neither 0% nor 100% would show a file partly sent.
    const progress = page.getByTestId('upload-progress-text');
    // The share rises while the file is on its way.
    await progress.filter({ hasText: /^上传中 [1-9]\d?%$/ }).waitFor();
    await shot(page, 'project-upload-01-progress');

    await page.getByTestId('upload-cancel').click();
    await waitForToast(page, '已取消上传');
    await page.getByTestId('upload-progress').waitFor({ state: 'detached' });
    await counter(page, '0/10');
    // Cancelling must leave neither a failed entry to retry nor a stored file, unlike the broken
    // upload in the next test.
    expect(await page.getByTestId('project-media-failed').count()).toBe(0);
    expect(await page.getByTestId('project-media-0').count()).toBe(0);
    await shot(page, 'project-upload-02-cancelled');
    // The browser itself logs this message for a request that did not complete, so it is let
    // through; other errors still fail the test.
    expect(consoleErrors(page).filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('keeps a file whose upload failed and "重试" lands that same file', async () => {
    const page = await openEditor(token);
    const puts: string[] = [];
    let refuse = true;
    // Only PUT requests are counted and steered. The first is recorded, flips `refuse` and is
    // aborted; the second is recorded and goes on to the server, so `puts` holds both addresses.
    await page.route('**/oss/**', async (route) => {
      if (route.request().method() !== 'PUT') return route.fallback();
      puts.push(route.request().url());
      if (!refuse) return route.fallback();
      refuse = false;
      return route.abort('failed');
    });

    await pick(page, { name: 'site.png', mimeType: 'image/png', buffer: PICTURE });
    await waitForToast(page, '上传失败');
    await page.getByTestId('project-media-failed').waitFor();
    await page.getByTestId('upload-progress').waitFor({ state: 'detached' });
    await counter(page, '0/10');
    await shot(page, 'project-upload-03-failed');

    // No second pick: the retry sends the file the user picked.
    await page.getByTestId('project-media-failed-retry').click();
    await page.getByTestId('project-media-0').waitFor();
    await page.getByTestId('project-media-failed').waitFor({ state: 'detached' });
    await counter(page, '1/10');
    // Exactly two: the refused upload and the one sent by the retry button. An automatic second
    // attempt would make it three.
    expect(puts).toHaveLength(2);
    // Decoded first, because the object's name may be percent-encoded in the address.
    expect(decodeURIComponent(puts[1])).toMatch(/\/project\/\d+_site\.png$/);
    // This fetch runs in the test process, outside the page's route. Comparing the bytes shows
    // that the retry sent the picked content and not merely a file of that name.
    const stored = await fetch(puts[1]);
    expect(stored.status).toBe(200);
    expect(Buffer.from(await stored.arrayBuffer()).equals(PICTURE)).toBe(true);
    await shot(page, 'project-upload-04-retried');
  });
});
