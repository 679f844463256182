/**
 * Figure 2: from navigation start to the first job card on screen (the one the server
 * drew into the page counts), and to the app's own card taking taps, consent already
 * given, 4× CPU and a 150 ms / 1.6 Mbps network, against the hello-world export
 * reaching its one line of text; the same for a second start (the page loaded again
 * in the same context, the app's service worker installed) against hello's second
 * start; and Lighthouse 12 on the app's feed (consent given in its profile) when it
 * is installed.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { APIS } from '../contract/endpoints';
import { FIRST_SCREEN_ID, FIRST_SCREEN_MARK } from '../app/services/firstScreen/firstScreen';
import { CHROMIUM, freshRun } from './lib/browser';
import { ROOT } from '../scripts/webExport';
import { WORK_DIR } from './lib/build';
import { notMeasured, score, type Score } from './lib/stats';

export const START_NETWORK = { latencyMs: 150, kbps: 1600 };
const NETWORK = START_NETWORK;

/**
 * Marks `name` when the first element matching `selector` is in the document (and,
 * with `gone`, no element matches `gone`): the observer runs right after React's
 * commit, as a layout effect would.
 */
const markWhen = (name: string, selector: string, gone?: string) => `
  (() => {
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      if (${JSON.stringify(gone ?? '')} && document.querySelector(${JSON.stringify(gone ?? '')})) return false;
      performance.mark(${JSON.stringify(name)});
      return true;
    };
    if (seen()) return;
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

const AGREED = `try { localStorage.setItem('IS_AGREE', JSON.stringify({ status: true })); } catch (e) {}`;

/** A job card of the app's own list. */
const APP_CARD = '[data-testid^="job-card-"]';
/** The first job card on screen: one the server drew into the page, or one of the app's. */
export const APP_FIRST = `#${FIRST_SCREEN_ID} .fs-card, ${APP_CARD}`;
export const HELLO_FIRST = '[data-testid="hello"]';

/**
 * Milliseconds from navigation start to the first content, in a fresh context; for the
 * app also to "interactive": the app's own card is shown and the drawn screen has gone,
 * so a tap reaches the app. The tap is then made (untimed): a round in which it does not
 * open the job's details throws.
 */
export async function startRun(
  browser: Browser,
  url: string,
  selector: string,
  interactive = false,
): Promise<{ first: number; interactive?: number }> {
  const marks = [markWhen('first-content', selector)];
  if (interactive) marks.push(markWhen('interactive', APP_CARD, `#${FIRST_SCREEN_ID}`));
  const run = await freshRun(browser, { cpuThrottle: 4, network: NETWORK, init: AGREED + marks.join('') });
  try {
    await run.page.goto(url, { waitUntil: 'commit' });
    return await startMarks(run.page, interactive);
  } finally {
    await run.close();
  }
}

/** Waits for the first-content mark of the page's current document; answers its time. */
async function markAt(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
    timeout: 120_000,
    polling: 100,
  });
  return page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name);
}

/**
 * The first content of a start, and with `interactive` the moment the app took over;
 * then (untimed) a tap on the app's first card, which must open the job's details.
 */
async function startMarks(
  page: Page,
  interactive: boolean,
): Promise<{ first: number; interactive?: number }> {
  const first = await markAt(page, 'first-content');
  if (!interactive) return { first };
  const ready = await markAt(page, 'interactive');
  await page.locator(APP_CARD).first().click();
  await page.waitForURL(/\/job\/[^/]+$/, { timeout: 60_000 });
  return { first, interactive: ready };
}

/**
 * Milliseconds from navigation start to the mark on the second start: the page is
 * loaded once, then (its service worker controlling it, when it has one, and its
 * files in) loaded again in the same context. The network is shaped by the server
 * (`url` serves with the shape), so the worker's own fetches see it too.
 */
export async function secondStartRun(
  browser: Browser,
  url: string,
  selector: string,
  worker: boolean,
): Promise<{ first: number; interactive?: number }> {
  const marks = [markWhen('first-content', selector)];
  if (worker) marks.push(markWhen('interactive', APP_CARD, `#${FIRST_SCREEN_ID}`));
  const run = await freshRun(browser, { cpuThrottle: 4, init: AGREED + marks.join('') });
  try {
    await run.page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await startMarks(run.page, worker);
    if (worker) {
      await run.page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 120_000,
        polling: 100,
      });
    }
    await run.page.goto(url, { waitUntil: 'commit' });
    return await startMarks(run.page, worker);
  } finally {
    await run.close();
  }
}

/** Candidate ÷ baseline of each round; the two lists are the same rounds. */
export function perRound(candidate: number[], baseline: number[]): number[] {
  if (candidate.length !== baseline.length) throw new Error('candidate and baseline ran different rounds');
  return candidate.map((v, i) => v / baseline[i]);
}

export interface StartResult {
  scores: Score[];
  app: number[];
  interactive: number[];
  hello: number[];
  /** Second starts, same context, worker installed for the app. */
  appAgain: number[];
  interactiveAgain: number[];
  helloAgain: number[];
  lighthouse?: { score: number[]; tbt: number[]; lcp: number[]; cls: number[] };
}

/** The pages of the figure: as before for the first start, shaped by the server for the second. */
export interface StartUrls {
  app: string;
  hello: string;
  appShaped: string;
  helloShaped: string;
}

export async function coldStart(
  browser: Browser,
  urls: StartUrls,
  rounds: number,
  lighthouseRuns: number,
  log: (line: string) => void,
): Promise<StartResult> {
  const app: number[] = [];
  const ready: number[] = [];
  const hello: number[] = [];
  const appAgain: number[] = [];
  const readyAgain: number[] = [];
  const helloAgain: number[] = [];
  const appRun = async () => {
    const r = await startRun(browser, urls.app, APP_FIRST, true);
    app.push(r.first);
    ready.push(r.interactive!);
  };
  const appRunAgain = async () => {
    const r = await secondStartRun(browser, urls.appShaped, APP_FIRST, true);
    appAgain.push(r.first);
    readyAgain.push(r.interactive!);
  };
  const helloRunAgain = async () =>
    helloAgain.push((await secondStartRun(browser, urls.helloShaped, HELLO_FIRST, false)).first);
  for (let round = 0; round < rounds; round++) {
    if (round % 2) hello.push((await startRun(browser, urls.hello, HELLO_FIRST)).first);
    await appRun();
    if (!(round % 2)) hello.push((await startRun(browser, urls.hello, HELLO_FIRST)).first);
    if (round % 2) await helloRunAgain();
    await appRunAgain();
    if (!(round % 2)) await helloRunAgain();
  }
  const scores = [
    score('first card ÷ hello', perRound(app, hello), { op: '<=', limit: 1.3 }),
    score('interactive ÷ hello', perRound(ready, hello), { op: '<=', limit: 3 }),
    score('second start ÷ hello', perRound(appAgain, helloAgain), { op: '<=', limit: 1.1 }),
    score('second start interactive ÷ hello', perRound(readyAgain, helloAgain), { op: '<=', limit: 3 }),
  ];
  const result: StartResult = {
    scores,
    app,
    interactive: ready,
    hello,
    appAgain,
    interactiveAgain: readyAgain,
    helloAgain,
  };
  const lh = await lighthouse(urls.app, lighthouseRuns, log);
  if ('reason' in lh) {
    scores.push(notMeasured('Lighthouse', 'score ≥ 90, TBT ≤ 200 ms, LCP ≤ 2.5 s, CLS ≤ 0.1', lh.reason));
  } else {
    result.lighthouse = lh;
    scores.push(
      score('Lighthouse score', lh.score, { op: '>=', limit: 90, unit: '' }, { ratio: false }),
      score('Lighthouse TBT', lh.tbt, { op: '<=', limit: 200, unit: ' ms' }, { ratio: false }),
      score('Lighthouse LCP', lh.lcp, { op: '<=', limit: 2500, unit: ' ms' }, { ratio: false }),
      score('Lighthouse CLS', lh.cls, { op: '<=', limit: 0.1, unit: '' }, { ratio: false }),
    );
  }
  return result;
}

/** Runs a command without blocking this process, which serves the page under test. */
function runAsync(
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));
    const timer = setTimeout(() => child.kill('SIGKILL'), 180_000);
    child.once('exit', (status) => {
      clearTimeout(timer);
      resolve({ status, stderr });
    });
  });
}

/** What Lighthouse reads of its report. */
export interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number; details?: { items?: { url?: string; name?: string }[] } }>;
}

/**
 * Whether the page Lighthouse scored showed the feed, that is got past the consent
 * dialog: it asked for the feed, or drew the feed's first screen from the data the
 * page brought (then the app does not ask again).
 */
export function scoredTheFeed(lhr: LighthouseReport): boolean {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  const timings = lhr.audits['user-timings']?.details?.items ?? [];
  return (
    items.some((item) => item.url !== undefined && new URL(item.url).pathname === APIS.job_search.url) ||
    timings.some((item) => item.name === FIRST_SCREEN_MARK)
  );
}

/**
 * The command line of one Lighthouse run against the Chromium on `port`, whose
 * profile holds the consent: the origin's storage is kept, not reset.
 */
export function lighthouseArgs(cli: string, url: string, report: string, port: number): string[] {
  return [
    cli,
    url,
    '--quiet',
    '--output=json',
    `--output-path=${report}`,
    '--only-categories=performance',
    `--port=${port}`,
    '--disable-storage-reset',
  ];
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** A Chromium with a profile of its own in which the app's consent is already given, open for Lighthouse. */
async function agreedChromium(
  url: string,
): Promise<{ port: number; forgetWorker(): Promise<void>; close(): Promise<void> }> {
  const dir = mkdtempSync(path.join(WORK_DIR, 'lighthouse-profile-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', `--remote-debugging-port=${port}`],
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(AGREED);
  await page.close();
  return {
    port,
    // Each Lighthouse run scores a first start: no worker and no kept files from the run before.
    forgetWorker: async () => {
      const tab = await context.newPage();
      await tab.goto(url);
      await tab.evaluate(`Promise.all([
        navigator.serviceWorker.getRegistrations().then((rs) => Promise.all(rs.map((r) => r.unregister()))),
        caches.keys().then((names) => Promise.all(names.map((n) => caches.delete(n)))),
      ])`);
      await tab.close();
    },
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Lighthouse 12 mobile runs through its command line on the feed, or why it cannot run here. */
async function lighthouse(
  url: string,
  runs: number,
  log: (line: string) => void,
): Promise<{ score: number[]; tbt: number[]; lcp: number[]; cls: number[] } | { reason: string }> {
  const cli = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(cli)) return { reason: 'lighthouse is not installed' };
  const out = { score: [] as number[], tbt: [] as number[], lcp: [] as number[], cls: [] as number[] };
  const report = path.join(WORK_DIR, 'lighthouse.json');
  const chrome = await agreedChromium(url);
  try {
    for (let i = 0; i < runs; i++) {
      log(`Lighthouse run ${i + 1}/${runs} ...`);
      await chrome.forgetWorker();
      rmSync(report, { force: true });
      const run = await runAsync(lighthouseArgs(cli, url, report, chrome.port), process.env);
      if (run.status !== 0 || !existsSync(report)) {
        return {
          reason: `lighthouse failed: ${
            String(run.stderr ?? '')
              .trim()
              .split('\n')
              .pop() ?? run.status
          }`,
        };
      }
      const lhr = JSON.parse(readFileSync(report, 'utf8')) as LighthouseReport;
      if (!scoredTheFeed(lhr)) return { reason: 'the page Lighthouse scored never asked for the feed' };
      out.score.push(Math.round(lhr.categories.performance.score * 100));
      out.tbt.push(lhr.audits['total-blocking-time'].numericValue!);
      out.lcp.push(lhr.audits['largest-contentful-paint'].numericValue!);
      out.cls.push(lhr.audits['cumulative-layout-shift'].numericValue!);
    }
  } finally {
    await chrome.close();
  }
  return out;
}
