/**
 * The arithmetic of figure 6: the kinds' figures as measured, their scores against the
 * goals, and the table of the bench's report.
 */
import { median, notMeasured, quantile, score, type Score } from '../lib/stats';
import type { BenchEngine } from './databases';

export const SCALE_SIZES = [5_000, 500_000] as const;
export const GOALS = { p50Ms: 5, p99Ms: 25, ratio: 2, loopMs: 50 };

/** The records a list answer holds (its `data`, or the list inside it). */
export function answerRows(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  const inner = data && typeof data === 'object' ? Object.values(data).find(Array.isArray) : undefined;
  return inner ? inner.length : 0;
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

/** The mean records per answer. */
const meanRows = (rows: number[]) => (rows.length ? rows.reduce((a, b) => a + b, 0) / rows.length : 0);

/** Below this share of the larger size's records per answer, the smaller size does less work. */
export const EQUAL_ROWS = 0.9;

/**
 * The ratio of the p50s of the two sizes, judged only where both answer as many records:
 * a page that is empty at 5 k and full at 500 k compares no work with a page's work.
 */
function ratioScore(name: string, base: KindFigures['sizes'][number], big: KindFigures['sizes'][number]) {
  const goal = { op: '<=' as const, limit: GOALS.ratio };
  const rounds = big.roundP50.map((v, i) => v / base.roundP50[i]);
  const small = meanRows(base.rows ?? []);
  const large = meanRows(big.rows ?? []);
  if (small < large * EQUAL_ROWS) {
    return notMeasured(
      name,
      `≤ ${goal.limit}×`,
      `unequal work: ${small.toFixed(1)} records per answer at 5 k, ${large.toFixed(1)} at 500 k; ratio ${median(rounds).toFixed(2)}`,
    );
  }
  return score(name, rounds, goal);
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
      ratioScore(`${engine} ${f.kind}: p50 500 k ÷ 5 k`, base, big),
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
