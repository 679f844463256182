/**
 * Over-the-air patches in Chromium: a patch released with `npm run release-patch`
 * is offered by "检测新版本" on the about page, installed, and runs after the
 * restart; a patch that fails to start is rolled back at the next start.
 *
 * The suite runs its own development server, so the patches it releases are
 * never offered to the other browser suites.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from '../scripts/webExport';
import { startAppServer, type AppServer } from './appServer';
import { consoleErrors, openApp, shot, waitForStarted } from './harness';

const AGREED = { IS_AGREE: JSON.stringify({ status: true }) };
const CHECK_TEXT = '检测新版本';
/**
 * A patch takes the place of the app's start script, so it changes what that script holds:
 * a text of "我的" (the later screens, the about page among them, come from their chunk).
 */
const START_TEXT = '账单记录';
const PATCHED_TEXT = '账单记录（补丁）';
/** How the bundle writes a text: Chinese characters as \u escapes. */
const escaped = (text: string) =>
  [...text]
    .map((c) => (c.charCodeAt(0) > 0x7e ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c))
    .join('');

let server: AppServer;
let previousBase: string | undefined;
let work: string;

beforeAll(async () => {
  const webDir = path.resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist');
  // A port the system hands out, as every suite's server has: a number of its own could be taken.
  server = await startAppServer(webDir);
  previousBase = process.env.E2E_BASE_URL;
  process.env.E2E_BASE_URL = server.url;
  work = mkdtempSync(path.join(os.tmpdir(), 'tovimo-e2e-patch-'));
}, 180_000);

afterAll(async () => {
  process.env.E2E_BASE_URL = previousBase;
  await server?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The app's own script, as the server serves it. */
async function builtInScript(): Promise<string> {
  const html = await (await fetch(`${server.url}/`, { headers: { accept: 'text/html' } })).text();
  const base = /<script data-base="([^"]+)"/.exec(html)?.[1];
  if (!base) throw new Error('index.html has no start-up loader');
  return (await fetch(`${server.url}${base}`)).text();
}

function releasePatch(script: string, description: string, name: string) {
  const file = path.join(work, `${name}.js`);
  writeFileSync(file, script);
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [
      path.join(ROOT, 'scripts', 'releasePatch.ts'),
      '--server',
      server.url,
      '--bundle',
      file,
      '--description',
      description,
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`release-patch failed: ${result.stderr}${result.stdout}`);
  return result.stdout;
}

/** Opens the app and waits until its automatic check (2 s after start-up) has asked the service. */
async function openStarted(route = '/'): Promise<Page> {
  const page = await openApp(route, { storage: AGREED });
  const checked = page.waitForResponse((r) => r.url().includes('/updates/check'), { timeout: 30_000 });
  await waitForStarted(page);
  await checked;
  return page;
}

describe('over-the-air patches in the browser', () => {
  it('releases a patch that changes a text; "检测新版本" offers it and the new text shows after the restart', async () => {
    const page = await openStarted('/settings/about');
    await page.getByText(CHECK_TEXT, { exact: true }).waitFor();
    await expect(page.getByText(/补丁版本/).count()).resolves.toBe(0);

    const script = await builtInScript();
    expect(script.split(escaped(START_TEXT))).toHaveLength(2);
    const out = releasePatch(
      script.replace(escaped(START_TEXT), escaped(PATCHED_TEXT)),
      '修改了账单记录的文字',
      'text',
    );
    expect(out).toContain('补丁 v1 已发布');

    await page.getByTestId('about-us-check').click();
    await page.getByText('发现新补丁').waitFor();
    await expect(page.getByTestId('update-offer-message').innerText()).resolves.toBe(
      '有新补丁了，是否更新？\n更新内容:\n修改了账单记录的文字',
    );
    await shot(page, 'update-offer');
    await expect(page.getByTestId('update-offer-later').innerText()).resolves.toBe('稍后');

    const restarted = page.waitForEvent('load', { timeout: 60_000 });
    await page.getByTestId('update-offer-accept').click();
    await restarted;
    await waitForStarted(page);
    // The patched app has reached its root and confirmed the start, so later starts keep it.
    await page.waitForFunction(
      `JSON.parse(localStorage.getItem('tovimo.patches') || '{}').current?.label === 'v1'`,
    );
    await page.goto(`${server.url}/settings/about`);
    await waitForStarted(page);
    await page.getByText('补丁版本 v1').waitFor();
    await page.goto(`${server.url}/mine`);
    await waitForStarted(page);
    await page.getByText(PATCHED_TEXT, { exact: true }).waitFor();
    await shot(page, 'update-patched');

    // The patch stays after another start, and nothing newer is offered.
    await page.reload();
    await waitForStarted(page);
    await page.getByText(PATCHED_TEXT, { exact: true }).waitFor();
    expect(consoleErrors(page)).toEqual([]);
  });

  it('rolls back a patch that fails to start and does not offer it again', async () => {
    releasePatch('throw new Error("这个补丁无法启动");', '无法启动的补丁', 'broken');
    const page = await openApp('/settings/about', { storage: AGREED });
    await waitForStarted(page);
    await page.getByText('发现新补丁').waitFor({ timeout: 30_000 });
    const restarted = page.waitForEvent('load', { timeout: 60_000 });
    await page.getByTestId('update-offer-accept').click();
    await restarted;
    // This start runs the broken patch: the app never appears.
    await page.waitForFunction('window.__TOVIMO_BOOT__ && window.__TOVIMO_BOOT__.running !== null');
    await expect(page.getByTestId('web-frame').count()).resolves.toBe(0);

    // The next start goes back to the app's own script and skips the failed patch.
    const checked = page.waitForResponse((r) => r.url().includes('/updates/check'), { timeout: 30_000 });
    await page.reload();
    await waitForStarted(page);
    await checked;
    expect(await page.evaluate('window.__TOVIMO_BOOT__.running')).toBeNull();
    await page.getByText(CHECK_TEXT, { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await expect(page.getByText('发现新补丁').count()).resolves.toBe(0);
    await shot(page, 'update-rolled-back');
  });
});
