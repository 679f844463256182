/**
 * `npm run bench`: builds what the figures need once (node_modules/.cache/tovimo-bench/), seeds the
 * development server, drives Chromium, and prints one table of ratios against
 * baselines measured side by side in the same run; writes bench/results.json.
 *
 *   npm run bench                     # 5 rounds of everything
 *   npm run bench -- --rounds 7       # more rounds
 *   npm run bench -- --quick          # one short round of everything (a smoke run)
 *   npm run bench -- --only 3,6       # some figures
 *
 * Benchmarks report; they never fail the run for a missed goal.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { APIS } from '../contract/endpoints';
import { ROOT } from '../scripts/webExport';
import { bundleSizes, largestModules, startScriptRatio, type BundleSizes } from './bundle';
import { coldStart, START_NETWORK } from './coldStart';
import { feedMemory, feedScroll } from './feed';
import { CHROMIUM, launchBrowser, serveFolder } from './lib/browser';
import { ensureExport, WORK_DIR, type ExportName } from './lib/build';
import { shapedRelay } from './lib/relay';
import { notMeasured, overall, score, type Score, type Verdict } from './lib/stats';
import { startChildServer, type ChildServer } from './server/child';
import { benchDb } from './server/databases';
import { serverLoad } from './server/load';
import { scaleTable, serverScale } from './server/scale';

interface Options {
  rounds: number;
  quick: boolean;
  only: Set<number>;
}

function parseArgs(argv: string[]): Options {
  const options: Options = { rounds: 5, quick: false, only: new Set([1, 2, 3, 4, 5, 6, 7]) };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--quick') {
      options.quick = true;
      options.rounds = 1;
    } else if (arg === '--rounds') {
      options.rounds = Math.max(1, Number(argv[++i]) || 5);
    } else if (arg === '--only') {
      options.only = new Set(String(argv[++i]).split(',').map(Number));
    } else {
      throw new Error(`unknown option ${arg} (use --rounds N, --quick, --only 1,2,…)`);
    }
  }
  return options;
}

const log = (line: string) => process.stderr.write(`[bench] ${line}\n`);

export interface Figure {
  id: number;
  name: string;
  verdict: Verdict;
  scores: (Score & { reason?: string })[];
  details?: unknown;
}

const NAMES: Record<number, string> = {
  1: 'Feed scroll',
  2: 'Cold start',
  3: 'Bundle',
  4: 'Memory',
  5: 'Server p99',
  6: 'Server scale',
  7: 'Renders',
};

type Row = Record<string, unknown> & { id: string | number };

/** 200 rows of the seeded feed, newest first. */
async function seededRows(api: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; rows.length < 200; page++) {
    const url = `${api}${APIS.job_search.url}?searchType=2&page=${page}&pageSize=20`;
    const answer = (await (await fetch(url)).json()) as { data: { data: Row[] } };
    if (!answer.data.data.length) break;
    rows.push(...answer.data.data);
  }
  return rows.slice(0, 200);
}

function bundleFigure(dirs: Record<ExportName, string>): Figure {
  const sizes = {} as Record<ExportName, BundleSizes>;
  for (const name of ['app', 'hello', 'hello-shaken'] as const) sizes[name] = bundleSizes(dirs[name]);
  const scores = [
    score('start script brotli ÷ hello (both tree-shaken)', [startScriptRatio(sizes)], {
      op: '<=',
      limit: 2.7,
    }),
  ];
  const modules = largestModules(path.join(dirs.app, sizes.app.initialFiles[0]));
  return {
    id: 3,
    name: NAMES[3],
    verdict: overall(scores),
    scores,
    details: { sizes, largestModules: modules },
  };
}

function rendersFigure(): Figure {
  const out = path.join(WORK_DIR, 'renders.json');
  rmSync(out, { force: true });
  const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
  const run = spawnSync(jest, ['-c', path.join(ROOT, 'bench', 'renders', 'jest.config.js'), '--silent'], {
    cwd: ROOT,
    env: { ...process.env, BENCH_RENDERS_OUT: out },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  if (run.status !== 0) throw new Error(`the render benchmark failed: ${String(run.stderr).slice(-400)}`);
  const counts = JSON.parse(readFileSync(out, 'utf8')) as Record<
    'paged' | 'flat',
    { commitsPerAnswer: number[]; commitsPerLoad: number[]; repeatedCards: number[] }
  >;
  const worst = (values: number[]) => Math.max(...values);
  const scores = [
    score(
      'commits per page',
      [worst(counts.paged.commitsPerAnswer)],
      { op: '<=', limit: 1, unit: '' },
      { ratio: false },
    ),
    score(
      're-rendered cards',
      [worst(counts.paged.repeatedCards)],
      { op: '<=', limit: 0, unit: '' },
      { ratio: false },
    ),
  ];
  return { id: 7, name: NAMES[7], verdict: overall(scores), scores, details: counts };
}

async function measure(id: number, work: () => Promise<Figure> | Figure, goal: string): Promise<Figure> {
  log(`figure ${id}: ${NAMES[id]} ...`);
  try {
    return await work();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log(`figure ${id} not measured: ${reason}`);
    return { id, name: NAMES[id], verdict: 'not measured', scores: [notMeasured(NAMES[id], goal, reason)] };
  }
}

const format = (s: Score) => {
  if (!Number.isFinite(s.value)) return '—';
  const digits = Math.abs(s.value) >= 100 ? 0 : 2;
  return s.value.toFixed(digits);
};

function printTable(figures: Figure[]): void {
  const rows: string[][] = [['#', 'figure', 'measure', 'value', 'spread', 'goal', 'verdict']];
  for (const f of figures) {
    f.scores.forEach((s, i) => {
      rows.push([
        i ? '' : String(f.id),
        i ? '' : f.name,
        s.name,
        format(s),
        s.rounds.length > 1 ? `${Math.round(s.spread * 100)} %` : '',
        s.goal,
        s.verdict === 'not measured' && s.reason ? `not measured (${s.reason})` : s.verdict,
      ]);
    });
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)));
  const line = (r: string[]) =>
    r.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join('  ');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  rows.slice(1).forEach((r) => console.log(line(r)));
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const { rounds, quick, only } = options;
  mkdirSync(WORK_DIR, { recursive: true });
  const wants = (...ids: number[]) => ids.some((id) => only.has(id));
  const started = new Date().toISOString();
  const figures: Figure[] = [];

  const dirs = {} as Record<ExportName, string>;
  const needs: ExportName[] = [
    ...(wants(1, 4) ? (['feed'] as const) : []),
    ...(wants(2, 3) ? (['app', 'hello', 'hello-shaken'] as const) : []),
    ...(wants(2) ? (['hello-drawn'] as const) : []),
  ];
  for (const name of needs) dirs[name] = ensureExport(name, log);

  let browser: Browser | undefined;
  let api: ChildServer | undefined;
  if (wants(1, 2, 4)) {
    accessSync(CHROMIUM, constants.X_OK);
    api = await startChildServer(await benchDb(5_000, log), wants(2) ? dirs.app : undefined);
    browser = await launchBrowser();
  }
  try {
    if (wants(1, 4)) {
      const rows = await seededRows(api!.url);
      const feed = await serveFolder(dirs.feed);
      try {
        if (only.has(1)) {
          figures.push(
            await measure(
              1,
              async () => {
                const r = await feedScroll(browser!, feed.url, rows, rounds);
                return {
                  id: 1,
                  name: NAMES[1],
                  verdict: overall(r.scores),
                  scores: r.scores,
                  details: r.runs,
                };
              },
              '≤ 0.7 × FlatList, ≤ 1.5 × ScrollView, blank ≤ 2 %, nodes ≤ 1 × FlatList',
            ),
          );
        }
        if (only.has(4)) {
          figures.push(
            await measure(
              4,
              async () => {
                const scores = await feedMemory(browser!, feed.url, rows, rounds);
                return { id: 4, name: NAMES[4], verdict: overall(scores), scores };
              },
              '≤ 1.3',
            ),
          );
        }
      } finally {
        await feed.close();
      }
    }
    if (only.has(2)) {
      figures.push(
        await measure(
          2,
          async () => {
            // Every export served by the server users get (compressed copies, its caching rules),
            // each hello (tree-shaken like the app) by one of its own over an empty data folder.
            const helloData = mkdtempSync(path.join(WORK_DIR, 'hello-data-'));
            const helloServer = await startChildServer(helloData, dirs['hello-shaken']);
            const drawnData = mkdtempSync(path.join(WORK_DIR, 'hello-data-'));
            const drawnServer = await startChildServer(drawnData, dirs['hello-drawn']);
            // Second starts: the network shaped in front of the servers (the worker's fetches too).
            const appShaped = await shapedRelay(api!.url, START_NETWORK);
            const helloShaped = await shapedRelay(helloServer.url, START_NETWORK);
            try {
              const urls = {
                app: api!.url,
                hello: helloServer.url,
                helloDrawn: drawnServer.url,
                appShaped: appShaped.url,
                helloShaped: helloShaped.url,
              };
              const { scores, ...details } = await coldStart(browser!, urls, rounds, quick ? 1 : 3, log);
              return { id: 2, name: NAMES[2], verdict: overall(scores), scores, details };
            } finally {
              await Promise.all([
                appShaped.close(),
                helloShaped.close(),
                helloServer.stop(),
                drawnServer.stop(),
              ]);
              for (const dir of [helloData, drawnData]) rmSync(dir, { recursive: true, force: true });
            }
          },
          'first card ≤ 1.1 × a drawn hello, interactive ≤ 2.5 × hello; second start ≤ 1.0 × hello',
        ),
      );
    }
  } finally {
    await browser?.close();
    await api?.stop();
  }
  if (only.has(3)) figures.push(await measure(3, () => bundleFigure(dirs), '≤ 2.7 × hello'));
  if (only.has(5)) {
    figures.push(
      await measure(
        5,
        async () => {
          const r = await serverLoad(rounds, quick ? 2 : 5, log);
          return {
            id: 5,
            name: NAMES[5],
            verdict: overall(r.scores),
            scores: r.scores,
            details: {
              search: r.search,
              bare: r.bare,
              fixedRps: r.fixedRps,
              idleMs: r.idleMs,
              faults: r.faults,
            },
          };
        },
        'p99 ≤ 2 × bare, req/s ≥ 0.35 × bare',
      ),
    );
  }
  if (only.has(6)) {
    figures.push(
      await measure(
        6,
        async () => {
          const r = await serverScale(rounds, quick ? 10 : 40, log);
          return {
            id: 6,
            name: NAMES[6],
            verdict: overall(r.scores),
            scores: r.scores,
            details: { engines: r.engines, table: scaleTable(r) },
          };
        },
        'p50 ≤ 5 ms, p99 ≤ 25 ms, 500 k ÷ 5 k ≤ 2, event-loop block ≤ 50 ms',
      ),
    );
  }
  if (only.has(7)) figures.push(await measure(7, rendersFigure, 'one commit per page, no card re-rendered'));

  figures.sort((a, b) => a.id - b.id);
  const results = { started, finished: new Date().toISOString(), rounds, quick, figures };
  writeFileSync(path.join(ROOT, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
  printTable(figures);
  const scale = figures.find((f) => f.id === 6)?.details as { table?: string[] } | undefined;
  if (scale?.table) {
    console.log('\nFigure 6 per kind of request (ms):');
    scale.table.forEach((l) => console.log(l));
  }
  const bundle = figures.find((f) => f.id === 3)?.details as {
    largestModules?: { module: string; bytes: number }[];
  };
  if (bundle?.largestModules) {
    console.log('\nLargest modules of the initial JavaScript (bytes before compression):');
    bundle.largestModules.forEach((m) => console.log(`  ${String(m.bytes).padStart(8)}  ${m.module}`));
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
