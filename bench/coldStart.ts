/**
 * Figure 2: from navigation start to the first job card on screen (the one the server
 * drew into the page counts), and to the app's own card taking taps, consent already
 * given, 4× CPU and a 150 ms / 1.6 Mbps network, against the hello-world export
 * reaching its one line of text; and Lighthouse 12 on the app's feed (consent given in
 * its profile) when it is installed.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { APIS } from '../app/config/apis';
import { FIRST_SCREEN_ID, FIRST_SCREEN_MARK } from '../app/services/firstScreen/firstScreen';
import { CHROMIUM, freshRun } from './lib/browser';
import { ROOT } from '../scripts/webExport';
import { WORK_DIR } from './lib/build';
import { notMeasured, score, type Score } from './lib/stats';

const NETWORK = { latencyMs: 150, kbps: 1600 };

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
  const markAt = async (name: string) => {
    await run.page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
      timeout: 120_000,
      polling: 100,
    });
    return run.page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name);
  };
  try {
    await run.page.goto(url, { waitUntil: 'commit' });
    const first = await markAt('first-content');
    if (!interactive) return { first };
    const ready = await markAt('interactive');
    await run.page.locator(APP_CARD).first().click();
    await run.page.waitForURL(/\/job\/[^/]+$/, { timeout: 60_000 });
    return { first, interactive: ready };
  } finally {
    await run.close();
  }
}

export interface StartResult {
  scores: Score[];
  app: number[];
  interactive: number[];
  hello: number[];
  lighthouse?: { score: number[]; tbt: number[]; lcp: number[]; cls: number[] };
}

export async function coldStart(
  browser: Browser,
  appUrl: string,
  helloUrl: string,
  rounds: number,
  lighthouseRuns: number,
  log: (line: string) => void,
): Promise<StartResult> {
  const app: number[] = [];
  const ready: number[] = [];
  const hello: number[] = [];
  const appRun = async () => {
    const r = await startRun(browser, appUrl, APP_FIRST, true);
    app.push(r.first);
    ready.push(r.interactive!);
  };
  for (let round = 0; round < rounds; round++) {
    if (round % 2) hello.push((await startRun(browser, helloUrl, HELLO_FIRST)).first);
    await appRun();
    if (!(round % 2)) hello.push((await startRun(browser, helloUrl, HELLO_FIRST)).first);
  }
  const scores = [
    score(
      'first card ÷ hello',
      app.map((v, i) => v / hello[i]),
      { op: '<=', limit: 1.3 },
    ),
    score(
      'interactive ÷ hello',
      ready.map((v, i) => v / hello[i]),
      { op: '<=', limit: 3 },
    ),
  ];
  const result: StartResult = { scores, app, interactive: ready, hello };
  const lh = await lighthouse(appUrl, lighthouseRuns, log);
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
async function agreedChromium(url: string): Promise<{ port: number; close(): Promise<void> }> {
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
