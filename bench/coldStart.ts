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
import {
  centre,
  chainTime,
  frameScript,
  paintedAt,
  stillAt,
  tapAfter,
  tapSteps,
  type FrameNotes,
  type Step,
  type Watch,
} from './lib/frames';
import { ROOT } from '../scripts/webExport';
import { WORK_DIR } from './lib/build';
import { notMeasured, score, type Score } from './lib/stats';

export const START_NETWORK = { latencyMs: 150, kbps: 1600 };
const NETWORK = START_NETWORK;

const AGREED = `try { localStorage.setItem('IS_AGREE', JSON.stringify({ status: true })); } catch (e) {}`;

/** A job card of the app's own list. */
const APP_CARD = '[data-testid^="job-card-"]';
/** The first job card on screen: one the server drew into the page, or one of the app's. */
export const APP_FIRST = `#${FIRST_SCREEN_ID} .fs-card, ${APP_CARD}`;
export const HELLO_FIRST = '[data-testid="hello"]';

/** The address of a job's details. */
const DETAILS = /\/job\/[^/]+$/;

/** What a start of each side waits for, frame by frame. */
const APP_WATCHES: Watch[] = [
  { name: 'first', selector: APP_FIRST },
  // The app's own card, the drawn screen gone: a tap reaches the app.
  { name: 'card', selector: APP_CARD, gone: `#${FIRST_SCREEN_ID}` },
  { name: 'answer', selector: '[data-testid="job-details"]', path: DETAILS.source },
  { name: 'consent', selector: '[data-testid="dialog-confirm"]' },
];
const HELLO_WATCHES: Watch[] = [
  { name: 'first', selector: HELLO_FIRST },
  { name: 'card', selector: HELLO_FIRST },
  { name: 'answer', selector: '[data-testid="hello-tapped"]' },
];

/** The times of one start, from navigation start. */
export interface StartTimes {
  /** The first card (or hello's text) painted. */
  first: number;
  /** Painted and still, then a tap on it answered (the app: the job's details open); NaN when not timed. */
  interactive: number;
}

/** The frame notes of the page's current document once `ready` reads a value from them. */
async function notesWithin<T>(
  page: Page,
  ms: number,
  ready: (notes: FrameNotes) => T | undefined,
): Promise<T | undefined> {
  const until = Date.now() + ms;
  for (;;) {
    const notes = (await page.evaluate('window.__frames')) as FrameNotes | undefined;
    const value = notes && ready(notes);
    if (value !== undefined || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function notesUntil<T>(
  page: Page,
  what: string,
  ready: (notes: FrameNotes) => T | undefined,
): Promise<T> {
  const value = await notesWithin(page, 120_000, ready);
  if (value === undefined) {
    const notes = JSON.stringify(await page.evaluate('window.__frames')).slice(0, 2000);
    throw new Error(`${page.url()} never showed ${what} (seen: ${notes})`);
  }
  return value;
}

/** Waits until the watched element is painted and still, taps its middle; answers when it stood still. */
async function tapWhenStill(page: Page, name: string): Promise<number> {
  const [still, at] = await notesUntil(page, `${name} still`, (notes) => {
    const runs = notes.runs[name];
    const t = stillAt(runs);
    return t === undefined ? undefined : ([t, centre(runs)!] as const);
  });
  await page.mouse.click(at.x, at.y);
  return still;
}

/** A tap that has opened nothing in this long was lost (the page took it while it was still changing). */
const LOST_TAP_MS = 2_000;
const TAP_TRIES = 5;

/**
 * Taps the card once it is painted and still, and again (once still) while a tap is lost;
 * answers the steps from `since` to the card taking taps and from the tap to its answer
 * (`tapSteps`). A tap whose answer is on its way (the address is already the answer's) is
 * not repeated.
 */
async function tapCard(page: Page, since: number, opening: (url: string) => boolean): Promise<Step[]> {
  const stills = [await tapWhenStill(page, 'card')];
  const steps = (notes: FrameNotes) => tapSteps(since, stills, notes.taps, notes.runs.answer);
  for (let attempt = 1; ; attempt++) {
    const answered = await notesWithin(page, LOST_TAP_MS, steps);
    if (answered) return answered;
    if (opening(page.url())) return notesUntil(page, 'the answer to a tap', steps);
    if (attempt >= TAP_TRIES) throw new Error(`${page.url()} lost ${TAP_TRIES} taps on its card`);
    stills.push(await tapWhenStill(page, 'card'));
  }
}

/**
 * The times of the start the page is in: the first content painted; then its card painted
 * and still, a tap on it, and the answer painted. On a first visit of the app the consent
 * dialog comes first: it is agreed to as soon as it stands still, and the feed's card
 * follows. The bench's own waits between an answer and the next tap do not count.
 */
async function startTimes(page: Page, firstVisit: boolean, firstOnly = false): Promise<StartTimes> {
  const steps: Step[] = [];
  let since = 0;
  if (firstVisit) {
    const still = await tapWhenStill(page, 'consent');
    steps.push({ from: 0, to: still });
    since = still;
  }
  // On a first visit the first card is the feed's, after the tap on "同意".
  const first = firstVisit
    ? await notesUntil(page, 'the first card', (notes) => {
        const from = tapAfter(notes.taps, since);
        const to = paintedAt(notes.runs.first.filter((run) => from !== undefined && run.start >= from));
        return from === undefined || to === undefined ? undefined : chainTime([...steps, { from, to }]);
      })
    : await notesUntil(page, 'the first card', (notes) => paintedAt(notes.runs.first));
  if (firstOnly) return { first, interactive: NaN };
  if (firstVisit) {
    const from = (await notesUntil(page, 'the tap on consent', (notes) => tapAfter(notes.taps, since)))!;
    since = from;
  }
  steps.push(...(await tapCard(page, since, (url) => DETAILS.test(new URL(url).pathname))));
  return { first, interactive: chainTime(steps) };
}

/** Which side a start is of and how it is made. */
export interface StartSide {
  url: string;
  app: boolean;
  /** No consent stored: the app opens on its consent dialog. */
  firstVisit?: boolean;
  /** Only the first content is timed (a page whose text is drawn before its script takes taps). */
  firstOnly?: boolean;
}

/** One start in a fresh context, 4× CPU and the shaped network. */
export async function startRun(browser: Browser, side: StartSide): Promise<StartTimes> {
  const watches = side.app ? APP_WATCHES : HELLO_WATCHES;
  const init = (side.app && !side.firstVisit ? AGREED : '') + frameScript(watches);
  const run = await freshRun(browser, { cpuThrottle: 4, network: NETWORK, init });
  try {
    await run.page.goto(side.url, { waitUntil: 'commit' });
    return await startTimes(run.page, Boolean(side.app && side.firstVisit), side.firstOnly);
  } finally {
    await run.close();
  }
}

/**
 * The second start: the page is loaded once (for the app until its service worker controls
 * it, by then holding the build's files), then loaded again in the same context and timed.
 * The network is shaped by a relay in front of the server (`url`), so the worker's own
 * fetches see it too.
 */
export async function secondStartRun(browser: Browser, side: StartSide): Promise<StartTimes> {
  const watches = side.app ? APP_WATCHES : HELLO_WATCHES;
  const run = await freshRun(browser, {
    cpuThrottle: 4,
    init: (side.app ? AGREED : '') + frameScript(watches),
  });
  try {
    await run.page.goto(side.url, { waitUntil: 'load', timeout: 120_000 });
    await startTimes(run.page, false);
    if (side.app) {
      await run.page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 120_000,
        polling: 100,
      });
    }
    await run.page.goto(side.url, { waitUntil: 'commit' });
    return await startTimes(run.page, false);
  } finally {
    await run.close();
  }
}

/** Candidate ÷ baseline of each round; the two lists are the same rounds. */
export function perRound(candidate: number[], baseline: number[]): number[] {
  if (candidate.length !== baseline.length) throw new Error('candidate and baseline ran different rounds');
  return candidate.map((v, i) => v / baseline[i]);
}

/**
 * The order of the runs: a warm-up round first, whose runs are not kept (the servers'
 * first answers, the browser's first contexts), then the measured rounds, the side that
 * goes first flipping every round.
 */
export function roundPlan(rounds: number): { keep: boolean; appFirst: boolean }[] {
  return [
    { keep: false, appFirst: true },
    ...Array.from({ length: rounds }, (_, round) => ({ keep: true, appFirst: round % 2 === 0 })),
  ];
}

export interface StartResult {
  scores: Score[];
  /** Per round, ms from navigation start: each side's first content and "interactive". */
  app: StartTimes[];
  appFirstVisit: StartTimes[];
  hello: StartTimes[];
  helloDrawn: StartTimes[];
  /** Second starts, same context, worker installed for the app. */
  appAgain: StartTimes[];
  helloAgain: StartTimes[];
  lighthouse?: LighthouseRuns;
  lighthouseFirstVisit?: LighthouseRuns;
}

/** The pages of the figure: as before for the first start, shaped by the server for the second. */
export interface StartUrls {
  app: string;
  /** The tree-shaken hello, drawing its text from its script. */
  hello: string;
  /** The same hello with its text already in index.html. */
  helloDrawn: string;
  appShaped: string;
  helloShaped: string;
}

/** The ratios of the figure from the kept rounds of every side. */
export function startScores(r: Omit<StartResult, 'scores' | 'lighthouse' | 'lighthouseFirstVisit'>): Score[] {
  const first = (times: StartTimes[]) => times.map((t) => t.first);
  const ready = (times: StartTimes[]) => times.map((t) => t.interactive);
  return [
    score('first card ÷ hello drawn by its script', perRound(first(r.app), first(r.hello)), {
      op: '<=',
      limit: 1.3,
    }),
    score('first card ÷ hello with its text in its HTML', perRound(first(r.app), first(r.helloDrawn)), {
      op: '<=',
      limit: 1.1,
    }),
    score('interactive ÷ hello', perRound(ready(r.app), ready(r.hello)), { op: '<=', limit: 2.5 }),
    score(
      'first visit: first card ÷ hello drawn by its script',
      perRound(first(r.appFirstVisit), first(r.hello)),
      {
        op: '<=',
        limit: 1.3,
      },
    ),
    score(
      'first visit: first card ÷ hello with its text in its HTML',
      perRound(first(r.appFirstVisit), first(r.helloDrawn)),
      { op: '<=', limit: 1.1 },
    ),
    score('first visit: interactive ÷ hello', perRound(ready(r.appFirstVisit), ready(r.hello)), {
      op: '<=',
      limit: 2.5,
    }),
    score('second start ÷ hello', perRound(first(r.appAgain), first(r.helloAgain)), { op: '<=', limit: 1 }),
    score('second start interactive ÷ hello', perRound(ready(r.appAgain), ready(r.helloAgain)), {
      op: '<=',
      limit: 2.5,
    }),
  ];
}

/** Lighthouse's values of its runs; its blocking time is judged by the worst run, not the median. */
export function lighthouseScores(lh: LighthouseRuns, label: string): Score[] {
  return [
    score(`${label} score`, lh.score, { op: '>=', limit: 90, unit: '' }, { ratio: false }),
    score(
      `${label} TBT, worst run`,
      [Math.max(...lh.tbt)],
      { op: '<=', limit: 150, unit: ' ms' },
      { ratio: false },
    ),
    score(`${label} LCP`, lh.lcp, { op: '<=', limit: 2500, unit: ' ms' }, { ratio: false }),
    score(`${label} CLS`, lh.cls, { op: '<=', limit: 0.1, unit: '' }, { ratio: false }),
  ];
}

export async function coldStart(
  browser: Browser,
  urls: StartUrls,
  rounds: number,
  lighthouseRuns: number,
  log: (line: string) => void,
): Promise<StartResult> {
  const sides = {
    app: { url: urls.app, app: true },
    appFirstVisit: { url: urls.app, app: true, firstVisit: true },
    hello: { url: urls.hello, app: false },
    helloDrawn: { url: urls.helloDrawn, app: false, firstOnly: true },
  } as const;
  const again = {
    appAgain: { url: urls.appShaped, app: true },
    helloAgain: { url: urls.helloShaped, app: false },
  };
  const kept = {
    app: [] as StartTimes[],
    appFirstVisit: [] as StartTimes[],
    hello: [] as StartTimes[],
    helloDrawn: [] as StartTimes[],
    appAgain: [] as StartTimes[],
    helloAgain: [] as StartTimes[],
  };
  const plan = roundPlan(rounds);
  for (const [i, { keep, appFirst }] of plan.entries()) {
    log(keep ? `start round ${i}/${rounds} ...` : 'start warm-up round ...');
    const firsts = Object.keys(sides) as (keyof typeof sides)[];
    for (const name of appFirst ? firsts : [...firsts].reverse()) {
      const times = await startRun(browser, sides[name]);
      if (keep) kept[name].push(times);
    }
    const seconds = Object.keys(again) as (keyof typeof again)[];
    for (const name of appFirst ? seconds : [...seconds].reverse()) {
      const times = await secondStartRun(browser, again[name]);
      if (keep) kept[name].push(times);
    }
  }
  const result: StartResult = { scores: startScores(kept), ...kept };
  for (const firstVisit of [false, true]) {
    const label = firstVisit ? 'Lighthouse, first visit,' : 'Lighthouse';
    const lh = await lighthouse(urls.app, lighthouseRuns, firstVisit, log);
    if ('reason' in lh) {
      result.scores.push(notMeasured(label, 'score ≥ 90, TBT ≤ 150 ms, LCP ≤ 2.5 s, CLS ≤ 0.1', lh.reason));
      continue;
    }
    if (firstVisit) result.lighthouseFirstVisit = lh;
    else result.lighthouse = lh;
    result.scores.push(...lighthouseScores(lh, label));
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

/**
 * A Chromium with a profile of its own, open for Lighthouse, in which the app's consent is
 * already given unless this is for a first visit.
 */
async function profileChromium(
  url: string,
  agreed: boolean,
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
  if (agreed) await page.evaluate(AGREED);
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

export interface LighthouseRuns {
  score: number[];
  tbt: number[];
  lcp: number[];
  cls: number[];
}

/**
 * Lighthouse 12 mobile runs through its command line on the feed (on a first visit, on the
 * consent dialog the feed waits behind), or why it cannot run here.
 */
async function lighthouse(
  url: string,
  runs: number,
  firstVisit: boolean,
  log: (line: string) => void,
): Promise<LighthouseRuns | { reason: string }> {
  const cli = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(cli)) return { reason: 'lighthouse is not installed' };
  const out = { score: [] as number[], tbt: [] as number[], lcp: [] as number[], cls: [] as number[] };
  const report = path.join(WORK_DIR, 'lighthouse.json');
  const chrome = await profileChromium(url, !firstVisit);
  try {
    for (let i = 0; i < runs; i++) {
      log(`Lighthouse${firstVisit ? ', first visit,' : ''} run ${i + 1}/${runs} ...`);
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
      if (!firstVisit && !scoredTheFeed(lhr))
        return { reason: 'the page Lighthouse scored never asked for the feed' };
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
