/**
 * The fixed-rate half of the load figure: requests sent at a steady rate over a few
 * kept-alive connections, each timed in microseconds from the moment it was due (so a
 * request that waited for a free connection counts its wait, as a user's would; one sent
 * a little early, from its sending), and the
 * p99 read off every sample, not off a histogram of whole milliseconds.
 */
import { Agent, request } from 'node:http';

export interface RateRun {
  /** Each request's time in µs, from when it was due (or sent, when later) to its answer's last byte. */
  micros: number[];
  /** Requests that failed or answered other than 200. */
  faults: number;
}

/** The p-th percentile (nearest rank) of `samples`. */
export function percentile(samples: number[], p: number): number {
  if (!samples.length) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** Candidate ÷ baseline of each round, both in the same unit; nothing is floored. */
export function roundRatios(candidate: number[], baseline: number[]): number[] {
  if (candidate.length !== baseline.length) throw new Error('candidate and baseline ran different rounds');
  return candidate.map((v, i) => {
    if (!(baseline[i] > 0)) throw new Error(`the baseline of round ${i} is ${baseline[i]}`);
    return v / baseline[i];
  });
}

/** When the i-th request of a run at `rate` per second is due, in µs after the start. */
export const dueAt = (i: number, rate: number) => (i * 1e6) / rate;

const nowMicros = () => Number(process.hrtime.bigint()) / 1000;

/**
 * Sends `GET base + paths[i % paths.length]` at `rate` requests per second for `seconds`,
 * over `connections` kept-alive connections, with `headers`.
 */
export async function fixedRateRun(
  base: string,
  paths: string[],
  rate: number,
  seconds: number,
  options: { connections?: number; headers?: Record<string, string> } = {},
): Promise<RateRun> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections ?? 10 });
  const total = Math.max(1, Math.round(rate * seconds));
  const micros: number[] = [];
  let faults = 0;
  const one = (path: string, due: number) =>
    new Promise<void>((resolve) => {
      // Sent a little early (timers are coarse), a request is timed from its sending.
      const from = Math.min(due, nowMicros());
      const req = request(base + path, { agent, headers: options.headers }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => {
          if (res.statusCode === 200) micros.push(nowMicros() - from);
          else faults++;
          resolve();
        });
        res.on('error', () => {
          faults++;
          resolve();
        });
      });
      req.on('error', () => {
        faults++;
        resolve();
      });
      req.end();
    });
  const start = nowMicros();
  const pending: Promise<void>[] = [];
  try {
    for (let i = 0; i < total; i++) {
      const due = start + dueAt(i, rate);
      const wait = (due - nowMicros()) / 1000;
      if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
      pending.push(one(paths[i % paths.length], due));
    }
    await Promise.all(pending);
  } finally {
    agent.destroy();
  }
  return { micros, faults };
}
