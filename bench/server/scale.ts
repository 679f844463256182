/**
 * Figure 6: every kind of list request the screens send, never answered from the
 * server's memory (each from a fresh position, and the server's clock moved on past the
 * life of its kept answers before each), at 5 k and 500 k open jobs (10 k and 1 M resumes), on SQLite and,
 * when a PostgreSQL server is named, on PostgreSQL: p50 and p99 of sequential requests
 * per kind, the 500 k ÷ 5 k ratio of the p50, and the longest event-loop block of the
 * server process while it answered.
 */
import { APIS } from '../../contract/endpoints';
import { READY_ACCOUNTS, TEST_SMS_CODE } from '../../server/seed/accounts';
import { median, notMeasured, quantile, score, type Score } from '../lib/stats';
import { startChildServer, type ChildServer } from './child';
import { benchDb, benchEngines, type BenchEngine } from './databases';
import { kindRandom, scaleKinds } from './scaleKinds';

export const SCALE_SIZES = [5_000, 500_000] as const;
export const GOALS = { p50Ms: 5, p99Ms: 25, ratio: 2, loopMs: 50 };
/** A kind's requests in one round stop after this long, however few they were (at least `MIN_SAMPLES`). */
const KIND_BUDGET_MS = 4_000;
const MIN_SAMPLES = 3;

interface Asked {
  server: ChildServer;
  token: string;
}

/** The records a list answer holds (its `data`, or the list inside it). */
export function answerRows(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  const inner = data && typeof data === 'object' ? Object.values(data).find(Array.isArray) : undefined;
  return inner ? inner.length : 0;
}

/** One request: how long the answer took (ms) and how many records it held. */
async function call(url: string, token?: string): Promise<{ ms: number; rows: number }> {
  const start = process.hrtime.bigint();
  const answer = await fetch(url, { headers: token ? { 'x-token': token } : {} });
  const body = (await answer.json()) as { code: number; msg: string; data?: unknown };
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (body.code !== 200) throw new Error(`${url} answered ${body.code} ${body.msg}`);
  return { ms, rows: answerRows(body.data) };
}

async function post(base: string, key: 'login_send_code' | 'login_by_code', body: object) {
  const answer = await fetch(base + APIS[key].url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as { code: number; msg: string; data?: { token?: string } };
}

/** The ready recruiter's token: his jobs are a thirtieth of the bulk ones. */
async function recruiterToken(base: string): Promise<string> {
  const phone = READY_ACCOUNTS.recruiter.phone;
  const sent = await post(base, 'login_send_code', { phone, sendType: 1 });
  if (sent.code !== 200) throw new Error(`sending the code: ${sent.msg}`);
  const done = await post(base, 'login_by_code', {
    phone,
    code: TEST_SMS_CODE,
    userType: 1,
    platform: 'App',
  });
  if (!done.data?.token) throw new Error(`logging the recruiter in: ${done.msg}`);
  return done.data.token;
}

/** Lets the server's kept answers run out (its clock moves on), so the next request is worked out afresh. */
async function forget(base: string): Promise<void> {
  await (await fetch(`${base}/bench/forget`, { method: 'POST' })).arrayBuffer();
}

/** The longest event-loop delay of the server since it was last asked, in ms. */
async function loopMax(base: string): Promise<number> {
  const answer = (await (await fetch(`${base}/bench/loop`)).json()) as { data: { maxMs: number } };
  return answer.data.maxMs;
}

export interface KindFigures {
  kind: string;
  /**
   * Per size: every sample (ms), p50 per round, the longest loop block (ms), and the
   * records of every answer (a ratio compares equal work only where both sizes answer as many).
   */
  sizes: Record<number, { samples: number[]; roundP50: number[]; loopMs: number; rows: number[] }>;
}

export interface ScaleResult {
  scores: Score[];
  engines: Partial<Record<BenchEngine, KindFigures[]>>;
}

async function measureEngine(
  engine: BenchEngine,
  rounds: number,
  perRound: number,
  log: (l: string) => void,
): Promise<KindFigures[]> {
  const targets = [];
  for (const n of SCALE_SIZES) targets.push(await benchDb(n, log, engine));
  const asked: Asked[] = [];
  try {
    for (const target of targets) {
      const server = await startChildServer(target);
      asked.push({ server, token: await recruiterToken(server.url) });
    }
    const kinds = scaleKinds();
    const figures: KindFigures[] = kinds.map((k) => ({
      kind: k.name,
      sizes: Object.fromEntries(
        SCALE_SIZES.map((n) => [n, { samples: [], roundP50: [], loopMs: 0, rows: [] as number[] }]),
      ),
    }));
    const sources = kinds.map((_, k) => SCALE_SIZES.map((n) => kindRandom(k, n)));
    // A first request of every kind on every size: the statements prepared, the pages read once.
    for (const [k, kind] of kinds.entries())
      for (const [s, a] of asked.entries())
        await call(a.server.url + kind.path(sources[k][s]), kind.asRecruiter ? a.token : undefined);
    for (let round = 0; round < rounds; round++) {
      log(`  ${engine}, round ${round + 1} of ${rounds}`);
      for (const [k, kind] of kinds.entries()) {
        const order = (round + k) % 2 ? [1, 0] : [0, 1];
        for (const s of order) {
          const { server, token } = asked[s];
          const size = figures[k].sizes[SCALE_SIZES[s]];
          await loopMax(server.url);
          const times: number[] = [];
          const started = Date.now();
          while (
            times.length < perRound &&
            (times.length < MIN_SAMPLES || Date.now() - started < KIND_BUDGET_MS)
          ) {
            await forget(server.url);
            const { ms, rows } = await call(
              server.url + kind.path(sources[k][s]),
              kind.asRecruiter ? token : undefined,
            );
            times.push(ms);
            size.rows.push(rows);
          }
          size.samples.push(...times);
          size.roundP50.push(median(times));
          size.loopMs = Math.max(size.loopMs, await loopMax(server.url));
        }
      }
    }
    return figures;
  } finally {
    await Promise.all(asked.map((a) => a.server.stop()));
  }
}

/** The scores of one engine: per kind p50 and p99 at 500 k, the ratio to 5 k, and the loop's longest block. */
export function engineScores(engine: BenchEngine, figures: KindFigures[]): Score[] {
  const [small, large] = SCALE_SIZES;
  const scores: Score[] = [];
  for (const f of figures) {
    const big = f.sizes[large];
    const base = f.sizes[small];
    scores.push(
      score(
        `${engine} ${f.kind}: p50 at 500 k (ms)`,
        [median(big.samples)],
        { op: '<=', limit: GOALS.p50Ms, unit: ' ms' },
        { ratio: false },
      ),
      score(
        `${engine} ${f.kind}: p99 at 500 k (ms)`,
        [quantile(big.samples, 0.99)],
        { op: '<=', limit: GOALS.p99Ms, unit: ' ms' },
        { ratio: false },
      ),
      score(
        `${engine} ${f.kind}: p50 500 k ÷ 5 k`,
        big.roundP50.map((v, i) => v / base.roundP50[i]),
        { op: '<=', limit: GOALS.ratio },
      ),
    );
  }
  const loop = Math.max(...figures.flatMap((f) => SCALE_SIZES.map((n) => f.sizes[n].loopMs)));
  scores.push(
    score(
      `${engine} longest event-loop block (ms)`,
      [loop],
      { op: '<=', limit: GOALS.loopMs, unit: ' ms' },
      {
        ratio: false,
      },
    ),
  );
  return scores;
}

/** Figure 6 on every engine this run has. */
export async function serverScale(
  rounds: number,
  perRound: number,
  log: (l: string) => void,
): Promise<ScaleResult> {
  const engines: ScaleResult['engines'] = {};
  const scores: Score[] = [];
  for (const engine of benchEngines()) {
    try {
      const figures = await measureEngine(engine, rounds, perRound, log);
      engines[engine] = figures;
      scores.push(...engineScores(engine, figures));
    } catch (error) {
      // One engine that cannot answer leaves the other's figures standing.
      const reason = error instanceof Error ? error.message : String(error);
      log(`  ${engine} not measured: ${reason}`);
      scores.push(notMeasured(`${engine}: every kind`, 'p50 ≤ 5 ms, p99 ≤ 25 ms, 500 k ÷ 5 k ≤ 2', reason));
    }
  }
  return { scores, engines };
}

/** The mean records per answer, to one decimal. */
const meanRows = (rows: number[]) => (rows.length ? rows.reduce((a, b) => a + b, 0) / rows.length : 0);

/**
 * One line per kind: p50 at 5 k, p50 and p99 at 500 k, the ratio, the longest loop block
 * (all in ms), and the mean records of an answer at 5 k and at 500 k.
 */
export function scaleTable(result: ScaleResult): string[] {
  const [small, large] = SCALE_SIZES;
  const lines = [
    '| Engine | Request | p50 5 k | p50 500 k | p99 500 k | 500 k ÷ 5 k | loop block | rows 5 k / 500 k |',
    '|---|---|---|---|---|---|---|---|',
  ];
  const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
  for (const [engine, figures] of Object.entries(result.engines)) {
    for (const f of figures) {
      const a = f.sizes[small];
      const b = f.sizes[large];
      const ratio = median(b.roundP50.map((v, i) => v / a.roundP50[i]));
      lines.push(
        `| ${engine} | ${f.kind} | ${ms(median(a.samples))} | ${ms(median(b.samples))} | ${ms(quantile(b.samples, 0.99))} | ${ratio.toFixed(1)} | ${ms(Math.max(a.loopMs, b.loopMs))} | ${meanRows(a.rows ?? []).toFixed(1)} / ${meanRows(b.rows ?? []).toFixed(1)} |`,
      );
    }
  }
  return lines;
}
