/**
 * A job's public page: drawn by the server, read with scripts off (content, preview tags,
 * 404, a stopped job), taken over by the app without asking for the job again; the files
 * that let links open the app; and the web app that installs and starts offline.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Request } from 'playwright-core';

import { settings } from '../app/config/environments';
import {
  AGREED,
  baseUrl,
  chromiumPath,
  consoleErrors,
  getBrowser,
  loginToken,
  openApp,
  pathOf,
  serverCall,
  shot,
  waitForScreen,
  waitForStarted,
} from './harness';
import { READY_ACCOUNTS } from '../test/serverFixture';

type Job = { id: number; jobTypeName: string; jobInfo: string; phone: string };

let job: Job;
let stopped: number;

// The suite's own time (not a shorter one): the login may wait out the minute of a code
// another suite has just asked for this number.
beforeAll(async () => {
  const recruiter = await loginToken(READY_ACCOUNTS.recruiter.phone, 1);
  const mine = await serverCall<{ data: { id: number }[] }>('management_job_list', recruiter, {
    page: 1,
    pageSize: 20,
    status: 10,
  });
  job = await serverCall<Job>('job_details', undefined, { id: mine.data[0].id });
  stopped = mine.data[mine.data.length - 1].id;
  await serverCall('update_job_status', recruiter, { jobId: stopped, status: 80 });
});

/** A page of a browser with scripts off. */
async function withoutScripts() {
  const context = await (await getBrowser()).newContext({ javaScriptEnabled: false, locale: 'zh-CN' });
  return context.newPage();
}

describe('a job’s page with scripts off', () => {
  it('shows the job and carries the tags link previews read', async () => {
    const page = await withoutScripts();
    const answer = await page.goto(`${baseUrl()}/job/${job.id}`);
    expect(answer?.status()).toBe(200);
    await page.getByRole('heading', { name: job.jobTypeName }).waitFor();
    await page.getByText(job.jobInfo.slice(0, 12)).first().waitFor();
    await page.getByRole('link', { name: '打开App查看联系方式' }).waitFor();
    await page.getByRole('link', { name: '找工人' }).waitFor();
    const attr = (selector: string, name: string) => page.locator(selector).first().getAttribute(name);
    expect(await page.title()).toContain(job.jobTypeName);
    expect(await attr('meta[property="og:title"]', 'content')).toContain(job.jobTypeName);
    expect(await attr('meta[property="og:description"]', 'content')).toBeTruthy();
    const image = await attr('meta[property="og:image"]', 'content');
    expect(image).toBe(`${baseUrl()}/job/${job.id}/thumb.png`);
    expect(await attr('link[rel="canonical"]', 'href')).toBe(`${baseUrl()}/job/${job.id}`);
    const picture = await fetch(image!);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Only the app's paid reveal hands out the number.
    expect(await page.content()).not.toContain(job.phone.replace(/\*+/, ''));
    await shot(page, 'job-page-no-scripts');
    await page.context().close();
  });

  it('says a taken-down job no longer recruits', async () => {
    const page = await withoutScripts();
    expect((await page.goto(`${baseUrl()}/job/${stopped}`))?.status()).toBe(200);
    await page.getByText('该岗位已停止招聘').waitFor();
    await page.context().close();
  });

  it.each(['/job/987654321', '/worker/987654321'])('answers %s with 404 and "页面不存在"', async (url) => {
    const page = await withoutScripts();
    expect((await page.goto(`${baseUrl()}${url}`))?.status()).toBe(404);
    await page.getByText('页面不存在').first().waitFor();
    await page.context().close();
  });
});

describe('a job’s page with scripts on', () => {
  it('becomes the app’s job details without asking for the job, and back leads to the feed', async () => {
    const asked: string[] = [];
    const page = await openApp(`/job/${job.id}`, {
      storage: AGREED,
      onRequest: (request: Request) => asked.push(new URL(request.url()).pathname),
    });
    await waitForStarted(page);
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-info').filter({ hasText: job.jobInfo }).waitFor();
    await page.waitForFunction(`document.getElementById('public-page') === null`);
    expect(asked.filter((p) => p === pathOf('job_details'))).toEqual([]);
    await shot(page, 'job-page-taken-over');

    await page.getByTestId('job-details').getByTestId('header-back').click();
    await waitForScreen(page, '找工作');
    expect(consoleErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the files that let links open the app', () => {
  it('name the app and the linked paths from the build settings', async () => {
    const apple = await (await fetch(`${baseUrl()}/.well-known/apple-app-site-association`)).json();
    const [details] = apple.applinks.details;
    expect(details.appID).toBe(`${settings.appleTeamId}.com.tovimo.rijie`);
    expect(details.paths).toEqual(expect.arrayContaining(['/job/*', '/worker/*', '/tovimo/*']));
    const android = await (await fetch(`${baseUrl()}/.well-known/assetlinks.json`)).json();
    expect(android[0].target).toMatchObject({
      namespace: 'android_app',
      package_name: 'com.tovimo.rijie',
      sha256_cert_fingerprints: [settings.androidCertSha256],
    });
  });
});

/**
 * Chromium's own installability check (what Lighthouse's installable-manifest audit reported), in a
 * browser profile of its own as Lighthouse runs: a private window never installs anything.
 */
async function installabilityErrors(): Promise<{ errorId: string }[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'install-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    await page.evaluate(`localStorage.setItem('IS_AGREE', ${JSON.stringify(AGREED.IS_AGREE)})`);
    await page.reload();
    await page.waitForFunction(
      'navigator.serviceWorker && navigator.serviceWorker.controller !== null',
      null,
      {
        timeout: 30_000,
      },
    );
    const cdp = await context.newCDPSession(page);
    const answer = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    return answer.installabilityErrors;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the web app', () => {
  it('passes the browser’s installability check', async () => {
    expect(await installabilityErrors()).toEqual([]);
  });

  it('installs, and an installed start with no network shows the kept feed', async () => {
    const page = await openApp('/', { storage: AGREED, serviceWorkers: 'allow' });
    await waitForStarted(page);
    const card = page.locator('[data-testid^="job-card-"]:visible').first();
    await card.waitFor();
    await page.waitForFunction(
      'navigator.serviceWorker && navigator.serviceWorker.controller !== null',
      null,
      {
        timeout: 30_000,
      },
    );

    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await fetch(new URL(manifestUrl!, baseUrl()))).json();
    expect(manifest).toMatchObject({ name: 'Tovimo日结', display: 'standalone', start_url: '/' });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) expect((await fetch(new URL(icon.src, baseUrl()))).status).toBe(200);

    // The start address, online once more with the worker in control, then offline.
    await page.goto(new URL(manifest.start_url, baseUrl()).toString());
    await waitForStarted(page);
    await card.waitFor();
    await page.context().setOffline(true);
    await page.goto(new URL(manifest.start_url, baseUrl()).toString());
    await waitForStarted(page);
    await page.getByTestId('feed-Job-offline-text').waitFor();
    await card.waitFor();
    await page.context().setOffline(false);
    await page.context().close();
  });
});
