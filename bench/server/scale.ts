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
import { median, notMeasured, type Score } from '../lib/stats';
import { startChildServer, type ChildServer } from './child';
import { benchDb, benchEngines, type BenchEngine } from './databases';
import { kindRandom, scaleKinds } from './scaleKinds';
import { answerRows, engineScores, SCALE_SIZES, type KindFigures, type ScaleResult } from './scaleScores';

export { SCALE_SIZES, GOALS, scaleTable, type KindFigures, type ScaleResult } from './scaleScores';

/** A kind's requests in one round stop after this long, however few they were (at least `MIN_SAMPLES`). */
const KIND_BUDGET_MS = 4_000;
const MIN_SAMPLES = 3;

interface Asked {
  server: ChildServer;
  token: string;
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
