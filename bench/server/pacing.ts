/**
 * How the load figure paces its runs: the fixed rate both sides are driven at, and
 * when the server has worked off the queue a previous run left.
 */

/** The share of the search's saturated capacity the fixed-rate runs ask for. */
export const FIXED_SHARE = 0.5;

/**
 * The fixed rate in requests per second for a search that served `saturatedRps`
 * when saturated: below its capacity, so the run measures latency, not a queue.
 */
export function fixedRateFor(saturatedRps: number, share = FIXED_SHARE): number {
  if (!Number.isFinite(saturatedRps) || saturatedRps <= 0) {
    throw new Error(`the search served no requests when saturated (${saturatedRps} req/s)`);
  }
  return Math.max(1, Math.floor(saturatedRps * share));
}

/** Fewest samples a fixed-rate run takes, so its p99 is not just its slowest request. */
export const MIN_SAMPLES = 200;

/** How long a fixed-rate run at `rate` lasts: `seconds`, or longer when that gives too few samples. */
export function fixedRunSeconds(rate: number, seconds: number, least = MIN_SAMPLES): number {
  return Math.max(seconds, Math.ceil(least / rate));
}

/**
 * How long the queue a saturated run leaves may take to drain: the searches users send are
 * slow enough that 1,000 requests in flight take most of a minute.
 */
export const SETTLE_MS = 180_000;

export interface SettleRule {
  /** Probes in a row that must answer near the idle time. */
  inRow: number;
  /** A probe is near the idle time when at most this many times it… */
  factor: number;
  /** …plus this many ms (timers and scheduling on a quiet machine). */
  slackMs: number;
}

export const SETTLE: SettleRule = { inRow: 5, factor: 3, slackMs: 2 };

/** Whether the last probes (ms, oldest first) show an empty queue: each near the idle time. */
export function settled(probesMs: number[], idleMs: number, rule: SettleRule = SETTLE): boolean {
  if (probesMs.length < rule.inRow) return false;
  const limit = idleMs * rule.factor + rule.slackMs;
  return probesMs.slice(-rule.inRow).every((ms) => ms <= limit);
}
