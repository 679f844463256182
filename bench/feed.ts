/**
 * Figures 1 and 4: scrolling the feed bench page (bench/fixtures/feed) with the real
 * `JobCard`, on the app's list against FlatList and against a ScrollView with every
 * row mounted; and the JS heap after 1,000 rows against after 100.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { freshRun, metric, PHONE } from './lib/browser';
import { score, type Score } from './lib/stats';

export type ListKind = 'paged' | 'flat' | 'scroll';
type Row = Record<string, unknown> & { id: string | number };

/** In-page counters: blocking time of long animation frames and long tasks, and blank samples. */
const PROBE = `
  window.benchProbe = { loaf: 0, long: 0, samples: 0, blank: 0, sampling: false };
  const probe = window.benchProbe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.loaf += e.blockingDuration || 0;
    }).observe({ type: 'long-animation-frame' });
  } catch (e) {}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.long += e.duration;
  }).observe({ type: 'longtask' });
  const onCard = (x, y) => {
    const hit = document.elementFromPoint(x, y);
    return Boolean(hit && hit.closest('[data-testid^="job-card-"]'));
  };
  const sample = () => {
    if (!probe.sampling) return;
    for (let y = 90; y < ${PHONE.height}; y += 90) {
      probe.samples += 1;
      // The margin between two cards is not blank: a card lies just above or below.
      if (!onCard(40, y) && !onCard(40, y - 12) && !onCard(40, y + 12)) probe.blank += 1;
    }
    requestAnimationFrame(sample);
  };
  probe.start = () => {
    probe.loaf = 0; probe.long = 0; probe.samples = 0; probe.blank = 0; probe.sampling = true;
    requestAnimationFrame(sample);
  };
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
  reached: boolean;
}

/** One run: a fresh context, 4× CPU, a scroll gesture at 1,500 px/s down to row 150. */
export async function scrollRun(
  browser: Browser,
  url: string,
  kind: ListKind,
  rows: Row[],
): Promise<ScrollRun> {
  const run = await openFeed(browser, url, kind, rows, 4);
  try {
    const target = 150;
    const distance = await distanceTo(run.page, target);
    await run.page.evaluate(() =>
      (window as unknown as { benchProbe: { start(): void } }).benchProbe.start(),
    );
    await scrollBy(run.cdp, distance, 1500);
    await run.page.waitForTimeout(300);
    const probe = await run.page.evaluate(() => {
      const p = (window as unknown as { benchProbe: Record<string, number | boolean> }).benchProbe;
      p.sampling = false;
      return {
        loaf: p.loaf as number,
        long: p.long as number,
        samples: p.samples as number,
        blank: p.blank as number,
      };
    });
    const reached = await run.page
      .locator(`[data-testid="job-card-${rows[target].id}"]`)
      .count()
      .then((n) => n > 0);
    return {
      blockingPer100: ((probe.loaf + probe.long) * 100) / target,
      blankShare: probe.samples ? probe.blank / probe.samples : NaN,
      nodes: await metric(run.cdp, 'Nodes'),
      reached,
    };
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
  const runs: Record<ListKind, ScrollRun[]> = { paged: [], flat: [], scroll: [] };
  for (let round = 0; round < rounds; round++) {
    // Alternate which side goes first, so drift over the run falls on both.
    const order: ListKind[] = round % 2 ? ['flat', 'paged', 'scroll'] : ['paged', 'flat', 'scroll'];
    for (const kind of order) runs[kind].push(await scrollRun(browser, url, kind, rows));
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
        'DOM nodes ÷ ScrollView',
        ratio((r) => r.nodes, 'scroll'),
        { op: '<=', limit: 0.3 },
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
