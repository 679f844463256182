/**
 * Figures 1 and 4: scrolling the feed bench page (bench/fixtures/feed) with the real
 * `JobCard`, on the app's list against FlatList and against a ScrollView with every
 * row mounted, each side over the same distance; blocking time from long frames and
 * long tasks with each millisecond once; blank areas from the compositor's frames;
 * and the JS heap after 1,000 rows against after 100.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { blankSamples, type FrameColumn } from './lib/blank';
import { blockingMs, type LongFrame, type LongTask } from './lib/blocking';
import { freshRun, metric, PHONE } from './lib/browser';
import { score, type Score } from './lib/stats';

export type ListKind = 'paged' | 'flat' | 'scroll';
type Row = Record<string, unknown> & { id: string | number };

/** In-page records of the long animation frames and long tasks. */
const PROBE = `
  window.benchProbe = { frames: [], tasks: [], recording: false };
  const probe = window.benchProbe;
  try {
    new PerformanceObserver((list) => {
      if (!probe.recording) return;
      for (const e of list.getEntries())
        probe.frames.push({ startTime: e.startTime, duration: e.duration, blockingDuration: e.blockingDuration || 0 });
    }).observe({ type: 'long-animation-frame' });
  } catch (e) {}
  new PerformanceObserver((list) => {
    if (!probe.recording) return;
    for (const e of list.getEntries()) probe.tasks.push({ startTime: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  probe.start = () => { probe.frames = []; probe.tasks = []; probe.recording = true; };
`;

async function openFeed(browser: Browser, url: string, kind: ListKind, rows: Row[], cpu: number) {
  const run = await freshRun(browser, {
    cpuThrottle: cpu,
    init: `window.benchRows = ${JSON.stringify(rows)};${PROBE}`,
  });
  await run.page.goto(`${url}/?list=${kind}`);
  await run.page.waitForSelector('[data-testid^="job-card-"]', { timeout: 60_000 });
  await run.page.waitForTimeout(1000);
  return run;
}

/** Distance in CSS pixels from the first card to card `index` (cards have the same shape throughout). */
async function distanceTo(page: Page, index: number): Promise<number> {
  return page.evaluate((n) => {
    const cards = Array.from(document.querySelectorAll('[data-testid^="job-card-"]')).filter((c) =>
      /^job-card-[^-]+$/.test(c.getAttribute('data-testid') ?? ''),
    );
    const tops = cards.map((c) => c.getBoundingClientRect().top).sort((a, b) => a - b);
    const k = Math.min(5, tops.length - 1);
    return ((tops[k] - tops[0]) / k) * n;
  }, index);
}

async function scrollBy(cdp: CDPSession, distance: number, speed: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(PHONE.width / 2),
    y: Math.round(PHONE.height * 0.8),
    yDistance: -Math.round(distance),
    speed,
    // A wheel-driven gesture: the page's touch handlers take synthetic touch drags as presses.
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

export interface ScrollRun {
  blockingPer100: number;
  blankShare: number;
  nodes: number;
  /** CSS pixels the list moved, and what it was asked to. */
  scrolled: number;
  distance: number;
  reached: boolean;
}

/** How far the list has scrolled: the largest offset of any scrolling element. */
const scrollOffset = (page: Page) =>
  page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('*'), (e) => e.scrollTop), window.scrollY),
  );

/** The compositor's frames while `work` runs, as PNG data with their CSS width. */
async function compositorFrames(cdp: CDPSession, work: () => Promise<void>) {
  const frames: { data: string; cssWidth: number }[] = [];
  const onFrame = (f: { data: string; sessionId: number; metadata: { deviceWidth: number } }) => {
    frames.push({ data: f.data, cssWidth: f.metadata.deviceWidth });
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
  };
  cdp.on('Page.screencastFrame', onFrame);
  // One image pixel per CSS pixel: enough to tell a card from the background, and small to decode.
  await cdp.send('Page.startScreencast', {
    format: 'png',
    maxWidth: PHONE.width,
    maxHeight: PHONE.height,
    everyNthFrame: 1,
  });
  try {
    await work();
  } finally {
    await cdp.send('Page.stopScreencast');
    cdp.off('Page.screencastFrame', onFrame);
  }
  return frames;
}

/** The pixel column at CSS x of each PNG frame, decoded in an unthrottled page of its own. */
async function frameColumns(browser: Browser, frames: { data: string; cssWidth: number }[], x: number) {
  const helper = await browser.newPage();
  try {
    const columns: FrameColumn[] = [];
    // One frame at a time: a whole scroll's frames in one call would be a very large message.
    for (const frame of frames) {
      columns.push(
        await helper.evaluate(
          async ({ f, cssX }) => {
            const blob = await (await fetch(`data:image/png;base64,${f.data}`)).blob();
            const image = await createImageBitmap(blob);
            const scale = image.width / f.cssWidth;
            const canvas = new OffscreenCanvas(image.width, image.height);
            const context = canvas.getContext('2d')!;
            context.drawImage(image, 0, 0);
            const data = context.getImageData(Math.round(cssX * scale), 0, 1, image.height).data;
            const pixels: [number, number, number][] = [];
            for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]]);
            return { pixels, scale };
          },
          { f: frame, cssX: x },
        ),
      );
    }
    return columns;
  } finally {
    await helper.close();
  }
}

/** Largest gap between the distance asked and the distance scrolled, as a share of the distance. */
export const SCROLL_TOLERANCE = 0.02;

/**
 * One run: a fresh context, 4× CPU, scroll gestures at 1,500 px/s over `distance`
 * CSS pixels (the same on every side), repeated while the list has not moved that far.
 */
export async function scrollRun(
  browser: Browser,
  url: string,
  kind: ListKind,
  rows: Row[],
  distance: number,
  target: number,
): Promise<ScrollRun> {
  const run = await openFeed(browser, url, kind, rows, 4);
  try {
    await run.page.evaluate(() =>
      (window as unknown as { benchProbe: { start(): void } }).benchProbe.start(),
    );
    const start = await scrollOffset(run.page);
    let scrolled = 0;
    const frames = await compositorFrames(run.cdp, async () => {
      for (let gesture = 0; gesture < 5 && distance - scrolled > distance * SCROLL_TOLERANCE; gesture++) {
        await scrollBy(run.cdp, distance - scrolled, 1500);
        await run.page.waitForTimeout(300);
        scrolled = (await scrollOffset(run.page)) - start;
      }
    });
    const probe = await run.page.evaluate(() => {
      const p = (
        window as unknown as { benchProbe: { recording: boolean; tasks: LongTask[]; frames: LongFrame[] } }
      ).benchProbe;
      p.recording = false;
      return { tasks: p.tasks, frames: p.frames };
    });
    const blank = blankSamples(await frameColumns(browser, frames, 40));
    const reached = await run.page
      .locator(`[data-testid="job-card-${rows[target].id}"]`)
      .count()
      .then((n) => n > 0);
    return {
      blockingPer100: (blockingMs(probe.tasks, probe.frames) * 100) / target,
      blankShare: blank.samples ? blank.blank / blank.samples : NaN,
      nodes: await metric(run.cdp, 'Nodes'),
      scrolled,
      distance,
      reached,
    };
  } finally {
    await run.close();
  }
}

/** Why a round's runs did not do the same work, or undefined when they did. */
export function unequalWork(runs: Pick<ScrollRun, 'scrolled' | 'distance'>[]): string | undefined {
  const short = runs.find((r) => Math.abs(r.scrolled - r.distance) > r.distance * SCROLL_TOLERANCE);
  if (short) return `a list scrolled ${Math.round(short.scrolled)} of ${Math.round(short.distance)} px`;
  const distances = new Set(runs.map((r) => r.distance));
  return distances.size > 1
    ? `the sides were asked different distances (${[...distances].join(', ')} px)`
    : undefined;
}

/** The distance from the first card to card `target` on the app's list, which every side then scrolls. */
async function roundDistance(browser: Browser, url: string, rows: Row[], target: number): Promise<number> {
  const run = await openFeed(browser, url, 'paged', rows, 1);
  try {
    return Math.round(await distanceTo(run.page, target));
  } finally {
    await run.close();
  }
}

/** JS heap in use after a collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** One memory run on the app's list: heap after 1,000 rows ÷ heap after 100 rows. */
export async function memoryRun(browser: Browser, url: string, rows: Row[]): Promise<number> {
  const run = await openFeed(browser, url, 'paged', rows, 1);
  try {
    await run.cdp.send('HeapProfiler.enable');
    await scrollBy(run.cdp, await distanceTo(run.page, 100), 6000);
    await run.page.waitForTimeout(300);
    const at100 = await heapAfterGc(run.cdp);
    await scrollBy(run.cdp, await distanceTo(run.page, 900), 12000);
    await run.page.waitForTimeout(300);
    const at1000 = await heapAfterGc(run.cdp);
    return at1000 / at100;
  } finally {
    await run.close();
  }
}

/** `count` rows made of the seeded ones, each with an id of its own. */
export function manyRows(seeded: Row[], count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ ...seeded[i % seeded.length], id: `${i + 1}` }));
}

export interface FeedResult {
  scores: Score[];
  runs: Record<ListKind, ScrollRun[]>;
}

/** Figure 1: A/B/A/B rounds of the app's list against FlatList and the ScrollView. */
export async function feedScroll(
  browser: Browser,
  url: string,
  seeded: Row[],
  rounds: number,
): Promise<FeedResult> {
  const rows = manyRows(seeded, 200);
  const target = 150;
  const distance = await roundDistance(browser, url, rows, target);
  const runs: Record<ListKind, ScrollRun[]> = { paged: [], flat: [], scroll: [] };
  for (let round = 0; round < rounds; round++) {
    // Alternate which side goes first, so drift over the run falls on both.
    const order: ListKind[] = round % 2 ? ['flat', 'paged', 'scroll'] : ['paged', 'flat', 'scroll'];
    for (const kind of order) runs[kind].push(await scrollRun(browser, url, kind, rows, distance, target));
    const unequal = unequalWork(order.map((kind) => runs[kind][round]));
    if (unequal) throw new Error(`round ${round + 1}: ${unequal}`);
  }
  const per = (f: (r: ScrollRun) => number, kind: ListKind) => runs[kind].map(f);
  const ratio = (f: (r: ScrollRun) => number, base: ListKind) =>
    runs.paged.map((r, i) => {
      const b = f(runs[base][i]);
      // A baseline without any blocking frame: count one millisecond so the ratio stays finite.
      return f(r) / Math.max(b, 1);
    });
  const blocking = (r: ScrollRun) => r.blockingPer100;
  return {
    runs,
    scores: [
      score('blocking ÷ FlatList', ratio(blocking, 'flat'), { op: '<=', limit: 0.7 }),
      score('blocking ÷ ScrollView', ratio(blocking, 'scroll'), { op: '<=', limit: 1.5 }),
      score(
        'blank share',
        per((r) => r.blankShare * 100, 'paged'),
        { op: '<=', limit: 2, unit: ' %' },
        { ratio: false },
      ),
      score(
        'DOM nodes ÷ FlatList',
        ratio((r) => r.nodes, 'flat'),
        { op: '<=', limit: 1 },
      ),
    ],
  };
}

/** Figure 4: heap after 1,000 rows ÷ heap after 100 rows, on the app's list. */
export async function feedMemory(
  browser: Browser,
  url: string,
  seeded: Row[],
  rounds: number,
): Promise<Score[]> {
  const rows = manyRows(seeded, 1000);
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) ratios.push(await memoryRun(browser, url, rows));
  return [score('heap 1,000 rows ÷ 100 rows', ratios, { op: '<=', limit: 1.3 })];
}
