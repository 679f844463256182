/**
 * Over-the-air patches in Chromium: a patch of several files (start scripts and a
 * lazy chunk) released with `npm run release-patch` is offered by "检测新版本" on the
 * about page, installed as one set and runs after the restart, its lazy chunk served
 * by the service worker from the patch; a patch with one changed byte in one file is
 * refused whole; a patch that fails to start is rolled back to the set before it at
 * the next start. And a second start with the network gone shows the kept feed under
 * the offline banner, its scripts from the worker's cache.
 *
 * The suite runs its own development server, so the patches it releases are
 * never offered to the other browser suites.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from '../scripts/webExport';
import { startAppServer, type AppServer } from './appServer';
import { AGREED, consoleErrors, openApp, shot, waitForStarted } from './harness';

const CHECK_TEXT = '检测新版本';
const PATCHED_TEXT = '检测新版本（补丁）';
const SCRIPT_DIR = '/_expo/static/js/web/';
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

const served = async (address: string) => (await fetch(`${server.url}${address}`)).text();

/** The built-in start scripts (in order) and every script of the build, as the server serves them. */
async function builtIn(): Promise<{ start: string[]; scripts: string[] }> {
  const html = await (await fetch(`${server.url}/`, { headers: { accept: 'text/html' } })).text();
  const base = /<script data-base="([^"]+)">/.exec(html)?.[1];
  if (!base) throw new Error('index.html has no start-up loader');
  const { scripts } = JSON.parse(await served('/build.json')) as { scripts: string[] };
  return { start: base.split(' '), scripts };
}

type Files = [name: string, text: string][];

/** An export folder as the release command reads it: index.html naming the start scripts, and the scripts. */
function exportFolder(name: string, start: Files, chunks: Files): string {
  const dir = path.join(work, name);
  mkdirSync(path.join(dir, SCRIPT_DIR), { recursive: true });
  for (const [file, text] of [...start, ...chunks]) writeFileSync(path.join(dir, SCRIPT_DIR, file), text);
  const tags = start.map(([file]) => `<script src="${SCRIPT_DIR}${file}" defer></script>`).join('');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><body><div id="root"></div>${tags}</body></html>`,
  );
  const scripts = [...start, ...chunks].map(([file]) => SCRIPT_DIR + file);
  writeFileSync(path.join(dir, 'build.json'), JSON.stringify({ id: name, scripts }));
  return dir;
}

/**
 * A patch made from the built-in build as a split export has it: a shared chunk
 * that starts first and has the runtime load a lazy chunk by a script tag, then the
 * built-in start scripts and the other built-in scripts (the app's own lazy chunk
 * among them), each with `change` applied to its text and renamed for the patch, as
 * a new build names its files, the names inside them too; and the lazy chunk.
 */
async function patchExport(label: string, change: (text: string) => string): Promise<string> {
  const build = await builtIn();
  const lazy = `Lazy-${label}.js`;
  const shared = `__common-${label}.js`;
  const common = `window.__patchShared = ${JSON.stringify(label)};
    (function () { var s = document.createElement('script'); s.src = ${JSON.stringify(SCRIPT_DIR + lazy)};
      document.head.appendChild(s); })();`;
  const renamed = (address: string) => path.basename(address).replace(/\.js$/, `-${label}.js`);
  const rewrite = (text: string) =>
    build.scripts.reduce(
      (out, address) => out.split(path.basename(address)).join(renamed(address)),
      change(text),
    );
  const start: Files = [[shared, common]];
  for (const address of build.start) start.push([renamed(address), rewrite(await served(address))]);
  const chunks: Files = [[lazy, `window.__lazyChunk = ${JSON.stringify(label)};`]];
  for (const address of build.scripts.filter((a) => !build.start.includes(a))) {
    chunks.push([renamed(address), rewrite(await served(address))]);
  }
  return exportFolder(label, start, chunks);
}

function releasePatch(webDir: string, description: string) {
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [
      path.join(ROOT, 'scripts', 'releasePatch.ts'),
      '--server',
      server.url,
      '--web-dir',
      webDir,
      '--description',
      description,
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`release-patch failed: ${result.stderr}${result.stdout}`);
  return result.stdout;
}

/** Waits until the service worker controls the page: only then can a patch be installed and run. */
const waitForWorker = (page: Page) =>
  page.waitForFunction('navigator.serviceWorker && navigator.serviceWorker.controller !== null', null, {
    timeout: 30_000,
  });

const storedState = (page: Page) =>
  page.evaluate(`JSON.parse(localStorage.getItem('tovimo.patches') || '{}')`) as Promise<{
    current?: { label: string };
    pending?: { label: string };
    failedHashes: string[];
  }>;

/** Answers the offer of the automatic or hand-made check and waits for the restart. */
async function acceptOffer(page: Page) {
  await page.getByText('发现新补丁').waitFor({ timeout: 30_000 });
  const restarted = page.waitForEvent('load', { timeout: 60_000 });
  await page.getByTestId('update-offer-accept').click();
  await restarted;
}

/** Shows that the page runs the set made as `name`, released as `label`: its text, its shared chunk and its lazy chunk. */
async function expectRunning(page: Page, name: string, label: string) {
  await waitForStarted(page);
  await page.getByText(PATCHED_TEXT, { exact: true }).waitFor();
  await page.waitForFunction(`window.__lazyChunk === ${JSON.stringify(name)}`);
  expect(await page.evaluate('window.__patchShared')).toBe(name);
  expect(await page.evaluate('window.__TOVIMO_BOOT__.running.label')).toBe(label);
}

/**
 * Flips the last byte of the stored file of `address` in the page's patch storage
 * (twice puts it back). Page scripts are passed as text, so the test transpiler
 * cannot rewrite them.
 */
const flipStoredByte = (address: string) => `new Promise((resolve, reject) => {
  const done = (req, next) => { req.onsuccess = () => next(req.result); req.onerror = () => reject(req.error); };
  done(indexedDB.open('tovimo-patches'), (db) => {
    done(db.transaction('sets').objectStore('sets').getAll(), (sets) => {
      const file = sets.flatMap((m) => [...m.start, ...m.chunks]).find((f) => f.path === ${JSON.stringify(address)});
      const files = db.transaction('files', 'readwrite').objectStore('files');
      done(files.get(file.sha256), (buffer) => {
        const bytes = new Uint8Array(buffer);
        bytes[bytes.length - 1] ^= 1;
        done(files.put(bytes.buffer, file.sha256), () => { db.close(); resolve(); });
      });
    });
  });
})`;

describe('over-the-air patches in the browser', () => {
  let page: Page;

  it('installs a patch of several files as one set; its lazy chunk comes from the patch, nothing of another build', async () => {
    page = await openApp('/settings/about', { storage: AGREED, serviceWorkers: 'allow' });
    await waitForStarted(page);
    await page.getByText(CHECK_TEXT, { exact: true }).waitFor();
    await expect(page.getByText(/补丁版本/).count()).resolves.toBe(0);
    await waitForWorker(page);

    const dir = await patchExport('p1', (text) => text.replace(escaped(CHECK_TEXT), escaped(PATCHED_TEXT)));
    expect(readFileSync(path.join(dir, 'build.json'), 'utf8')).toContain('Lazy-p1.js');
    const out = releasePatch(dir, '修改了检测按钮的文字');
    expect(out).toMatch(/补丁 v1 已发布（可选，\d+ 个文件/);
    // The lazy chunk is nowhere on the server but in the patch.
    expect(await served(`${SCRIPT_DIR}Lazy-p1.js`)).not.toContain('__lazyChunk');

    await page.getByTestId('about-us-check').click();
    await page.getByText('发现新补丁').waitFor();
    await expect(page.getByTestId('update-offer-message').innerText()).resolves.toBe(
      '有新补丁了，是否更新？\n更新内容:\n修改了检测按钮的文字',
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
    await expectRunning(page, 'p1', 'v1');
    await page.getByText('补丁版本 v1').waitFor();
    await shot(page, 'update-patched');

    // The patch stays after another start, and nothing newer is offered.
    await page.reload();
    await expectRunning(page, 'p1', 'v1');
    expect(consoleErrors(page)).toEqual([]);

    // A script that is neither the running set's nor the built-in build's is refused.
    const other = await page.evaluate(
      `fetch('${SCRIPT_DIR}Elsewhere-0.js').then((r) => 'served ' + r.status, () => 'refused')`,
    );
    expect(other).toBe('refused');
    // A stored file that changed after it was installed is refused too, and served again once it is back.
    const lazyPath = `${SCRIPT_DIR}Lazy-p1.js`;
    const fetchLazy = `fetch('${lazyPath}').then((r) => r.text(), () => 'refused')`;
    await page.evaluate(flipStoredByte(lazyPath));
    expect(await page.evaluate(fetchLazy)).toBe('refused');
    await page.evaluate(flipStoredByte(lazyPath));
    expect(await page.evaluate(fetchLazy)).toBe('window.__lazyChunk = "p1";');
    expect(consoleErrors(page)).toEqual(Array(2).fill('Failed to load resource: net::ERR_FAILED'));

    // Another tab that runs the built-in files gets nothing of the patch, and its start
    // (which finds no stored patch and prunes) leaves the set this tab runs in place.
    const saved = (await page.evaluate(`localStorage.getItem('tovimo.patches')`)) as string;
    await page.evaluate(`localStorage.removeItem('tovimo.patches')`);
    const builtInTab = await page.context().newPage();
    // The automatic check asks only after the start was confirmed and stored sets were pruned.
    const pruned = builtInTab.waitForRequest((r) => r.url().includes('/updates/check'), { timeout: 30_000 });
    await builtInTab.goto(`${server.url}/settings/about`);
    await waitForStarted(builtInTab);
    await builtInTab.getByText(CHECK_TEXT, { exact: true }).waitFor();
    expect(await builtInTab.evaluate('window.__TOVIMO_BOOT__.running')).toBeNull();
    expect(await builtInTab.evaluate(`fetch('${lazyPath}').then((r) => r.text())`)).not.toContain(
      '__lazyChunk',
    );
    await pruned;
    expect(await page.evaluate(fetchLazy)).toBe('window.__lazyChunk = "p1";');
    await builtInTab.close();
    await page.evaluate(`localStorage.setItem('tovimo.patches', ${JSON.stringify(saved)})`);
  });

  it('refuses a patch one of whose chunks the service serves with one byte changed, and keeps the running set', async () => {
    const dir = await patchExport('p2', (text) =>
      text.replace(escaped(CHECK_TEXT), escaped('检测新版本（二）')),
    );
    releasePatch(dir, '第二个补丁');
    // The service's copy of the lazy chunk gets one byte changed.
    const lazy = readFileSync(path.join(dir, SCRIPT_DIR, 'Lazy-p2.js'));
    const stored = path.join(
      server.dataDir,
      'patches',
      `${createHash('sha256').update(lazy).digest('hex')}.js`,
    );
    const bytes = readFileSync(stored);
    bytes[bytes.length - 3] ^= 0x01;
    writeFileSync(stored, bytes);

    const refused = page.waitForEvent('console', {
      predicate: (m) => m.text() === '更新失败：补丁校验失败',
      timeout: 60_000,
    });
    // The automatic check after the start offers it (a check by hand clears the stored patches first).
    await page.reload();
    await expectRunning(page, 'p1', 'v1');
    await page.getByText('发现新补丁').waitFor({ timeout: 30_000 });
    await page.getByTestId('update-offer-accept').click();
    await refused;
    // The running app goes on as it was.
    await page.getByText(PATCHED_TEXT, { exact: true }).waitFor();
    const state = await storedState(page);
    expect(state.pending).toBeUndefined();
    expect(state.current?.label).toBe('v1');
    // Nothing of it is used: the next start runs the set before it, every file of it.
    await page.reload();
    await expectRunning(page, 'p1', 'v1');
    const files = await page.evaluate(`new Promise((resolve) => {
      const open = indexedDB.open('tovimo-patches');
      open.onsuccess = () => {
        const req = open.result.transaction('sets').objectStore('sets').getAll();
        req.onsuccess = () => resolve(req.result.flatMap((m) => [...m.start, ...m.chunks].map((f) => f.path)));
      };
    })`);
    expect(files).not.toContain(`${SCRIPT_DIR}Lazy-p2.js`);
  });

  it('rolls a patch that fails to start back to the set before it, and does not offer it again', async () => {
    const dir = await patchExport('p3', () => 'throw new Error("这个补丁无法启动");');
    releasePatch(dir, '无法启动的补丁');
    await page.reload();
    await acceptOffer(page);
    // This start runs the broken patch: the app never appears.
    await page.waitForFunction(
      'window.__TOVIMO_BOOT__ && window.__TOVIMO_BOOT__.running && window.__TOVIMO_BOOT__.running.label === "v3"',
    );
    await page.waitForFunction('window.__lazyChunk === "p3"');
    await expect(page.getByTestId('web-frame').count()).resolves.toBe(0);

    // The next start goes back to the set before it, and its check passes over the failed patch.
    const passedOver = page.waitForEvent('console', {
      predicate: (message) => message.text() === '补丁 v3 曾启动失败，不再安装',
      timeout: 30_000,
    });
    await page.reload();
    await expectRunning(page, 'p1', 'v1');
    await passedOver;
    await expect(page.getByText('发现新补丁').count()).resolves.toBe(0);
    expect((await storedState(page)).failedHashes).toHaveLength(1);
    await shot(page, 'update-rolled-back');
  });
});

describe('starting again without the network', () => {
  it('shows the kept feed under the offline banner, the scripts from the worker', async () => {
    const page = await openApp('/', { storage: AGREED, serviceWorkers: 'allow' });
    await waitForStarted(page);
    const card = page.locator('[data-testid^="job-card-"]:visible').first();
    await card.waitFor();
    await waitForWorker(page);
    // The second start, online, fills the worker's caches as the page asks for its files.
    await page.reload();
    await waitForStarted(page);
    await card.waitFor();

    const scripts: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith(SCRIPT_DIR))
        scripts.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
    });
    await page.context().setOffline(true);
    await page.reload();
    await waitForStarted(page);
    await page
      .getByTestId('feed-Job-offline-text')
      .filter({ hasText: /^网络不可用，显示的是 \d+ 分钟前的内容$/ })
      .waitFor();
    await card.waitFor();
    await shot(page, 'offline-second-start');
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => !s.fromWorker)).toEqual([]);
    await page.context().setOffline(false);
  });
});
