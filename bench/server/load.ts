/** Figure 5: the development server under load, against its own bare route. */
import autocannon from 'autocannon';

import { median, score, type Score } from '../lib/stats';
import { startChildServer } from './child';
import { benchDb } from './databases';
import { fixedRateRun, percentile, roundRatios } from './fixedRate';
import { BARE_PATH } from './searchPaths';
import { FIXED_SHARE, fixedRateFor, fixedRunSeconds, SETTLE_MS, settled } from './pacing';
import { userSearchPaths } from './userSearches';

async function envelopeOk(url: string): Promise<void> {
  const answer = (await (await fetch(url)).json()) as {
    code: number;
    msg: string;
    data: { data?: unknown[] };
  };
  if (answer.code !== 200) throw new Error(`${url} answered ${answer.code} ${answer.msg}`);
}

interface LoadRun {
  /** p99 in µs (fixed-rate runs only). */
  p99: number;
  rps: number;
  faults: number;
}

/** What a phone's or a browser's request carries: the app's answers may come compressed. */
export const CLIENT_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

/** One side of the figure: a server and the addresses it is asked, in turn. */
interface Side {
  base: string;
  paths: string[];
  /** Where the next run goes on in `paths`, so a run does not repeat the one before. */
  next: number;
}

/** The side's addresses from where its last run stopped; moves the side on by `count`. */
function takeNext(side: Side, count: number): string[] {
  const at = side.next % side.paths.length;
  side.next += count;
  return [...side.paths.slice(at), ...side.paths.slice(0, at)];
}

/** How many different searches the figure sends (then they repeat, in the same order). */
export const SEARCHES = 20_000;

async function fixedRate(side: Side, rate: number, seconds: number): Promise<LoadRun> {
  const r = await fixedRateRun(side.base, takeNext(side, Math.round(rate * seconds)), rate, seconds, {
    connections: 10,
    headers: CLIENT_HEADERS,
  });
  return { p99: percentile(r.micros, 99), rps: r.micros.length / seconds, faults: r.faults };
}

async function saturation(side: Side, seconds: number): Promise<LoadRun> {
  const r = await autocannon({
    url: side.base + side.paths[0],
    headers: CLIENT_HEADERS,
    connections: 100,
    pipelining: 10,
    duration: seconds,
    requests: [
      { setupRequest: (request) => ({ ...request, path: side.paths[side.next++ % side.paths.length] }) },
    ],
  });
  return { p99: NaN, rps: r.requests.average, faults: r.errors + r.timeouts + r.non2xx };
}

/** One request's time in ms. */
async function probe(url: string): Promise<number> {
  const start = process.hrtime.bigint();
  const answer = await fetch(url);
  await answer.arrayBuffer();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Waits until the server has worked off what the last run left queued: a pause,
 * then single requests to the bare route until they answer as fast as when idle.
 */
async function settle(bare: string, idleMs: number): Promise<number> {
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const probes: number[] = [];
  while (!settled(probes, idleMs)) {
    if (Date.now() - started > SETTLE_MS) {
      throw new Error(
        `the server did not settle after a run (last probes ${probes.slice(-5).join(', ')} ms)`,
      );
    }
    probes.push(await probe(bare));
  }
  return Date.now() - started;
}

export interface LoadResult {
  scores: Score[];
  /** p99 in µs of the fixed-rate runs, req/s of the saturated ones. */
  search: { p99: number[]; rps: number[] };
  bare: { p99: number[]; rps: number[] };
  /** The fixed rate of each round: half the search's saturated capacity in that round. */
  fixedRps: number[];
  /** The bare route's idle time, which every settled probe stays near. */
  idleMs: number;
  faults: number;
}

/** Figure 5: 100 k open jobs in 50 cities (200 k resumes); the searches users send against the bare route, alternated. */
export async function serverLoad(
  rounds: number,
  seconds: number,
  log: (l: string) => void,
): Promise<LoadResult> {
  const server = await startChildServer(await benchDb(100_000, log));
  try {
    const sides: Record<'search' | 'bare', Side> = {
      search: { base: server.url, paths: userSearchPaths(SEARCHES), next: 0 },
      bare: { base: server.url, paths: [BARE_PATH], next: 0 },
    };
    const bare = server.url + BARE_PATH;
    for (const path of sides.search.paths.slice(0, 20)) await envelopeOk(server.url + path);
    await envelopeOk(bare);
    // Warm both sides up, then learn how fast the bare route answers when nothing is queued.
    await saturation(sides.search, 2);
    await saturation(sides.bare, 2);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idleMs = await sequentialMedian(bare, 50);
    await settle(bare, idleMs);
    const out = {
      search: { p99: [] as number[], rps: [] as number[] },
      bare: { p99: [] as number[], rps: [] as number[] },
    };
    const fixedRps: number[] = [];
    let faults = 0;
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 ? (['bare', 'search'] as const) : (['search', 'bare'] as const);
      for (const side of order) {
        const full = await saturation(sides[side], seconds);
        out[side].rps.push(full.rps);
        faults += full.faults;
        await settle(bare, idleMs);
      }
      // Both sides at the same rate, below what the search served saturated.
      const rate = fixedRateFor(out.search.rps[round]);
      fixedRps.push(rate);
      for (const side of order) {
        const fixed = await fixedRate(sides[side], rate, fixedRunSeconds(rate, seconds));
        out[side].p99.push(fixed.p99);
        faults += fixed.faults;
        await settle(bare, idleMs);
      }
    }
    return {
      ...out,
      fixedRps,
      idleMs,
      faults,
      scores: [
        score(
          `p99 ÷ bare (at ${Math.round(FIXED_SHARE * 100)} % of the search's capacity)`,
          roundRatios(out.search.p99, out.bare.p99),
          { op: '<=', limit: 2 },
        ),
        score('req/s ÷ bare (saturated)', roundRatios(out.search.rps, out.bare.rps), {
          op: '>=',
          limit: 0.35,
        }),
        score('errors and non-200', [faults], { op: '<=', limit: 0, unit: '' }, { ratio: false }),
      ],
    };
  } finally {
    await server.stop();
  }
}

/** Median latency in ms of `count` requests to `url` one after another. */
async function sequentialMedian(url: string, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await probe(url));
  return median(times);
}
