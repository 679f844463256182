/**
 * Sharing in the browser: the share sheet of a job's details, and what each choice puts on
 * the clipboard and says.
 */
import type { Page } from 'playwright-core';

import {
  AGREED,
  baseUrl,
  consoleErrors,
  openApp,
  pathOf,
  waitForScreen,
  waitForStarted,
  waitForToast,
} from './harness';

type Job = { id: number; jobTypeName: string; jobInfo: string };

async function firstJob(): Promise<Job> {
  const answer = await fetch(`${baseUrl()}${pathOf('job_search')}?page=1&pageSize=20`);
  return ((await answer.json()) as { data: { data: Job[] } }).data.data[0];
}

async function openJob(job: Job): Promise<Page> {
  const page = await openApp(`/job/${job.id}`, { storage: AGREED });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  await waitForStarted(page);
  await waitForScreen(page, 'JobDetails');
  await page.getByTestId('job-info').filter({ hasText: job.jobInfo }).waitFor();
  return page;
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function choose(page: Page, label: string) {
  await page.getByTestId('share').click();
  const sheet = page.getByTestId('action-sheet');
  await sheet.getByText('微信好友').waitFor();
  expect(await sheet.getByText('朋友圈').count()).toBe(1);
  expect(await sheet.getByText('复制链接').count()).toBe(1);
  await sheet.getByText(label, { exact: true }).click();
}

describe('sharing a job in the browser', () => {
  it('copies the link with a short text for a WeChat friend, and says so', async () => {
    const job = await firstJob();
    const page = await openJob(job);
    await choose(page, '微信好友');
    await waitForToast(page, '链接已复制，去微信粘贴给好友');
    const text = await clipboard(page);
    expect(text).toContain(job.jobTypeName);
    expect(text.trim().endsWith(`${baseUrl()}/job/${job.id}`)).toBe(true);
    expect(text).not.toMatch(/1[3-9]\d{9}/);
    expect(consoleErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('copies the bare link', async () => {
    const job = await firstJob();
    const page = await openJob(job);
    await choose(page, '复制链接');
    await waitForToast(page, '链接已复制');
    expect(await clipboard(page)).toBe(`${baseUrl()}/job/${job.id}`);
    await page.context().close();
  });
});
