/** Medians, spreads and the verdict of a figure. */

export type Verdict = 'met' | 'missed' | 'unstable' | 'not measured';

export function quantile(values: number[], q: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values: number[]) => quantile(values, 0.5);

/** Interquartile range over the median; 0 for a single value. */
export function relativeSpread(values: number[]): number {
  if (values.length < 2) return 0;
  const m = median(values);
  return m === 0 ? 0 : (quantile(values, 0.75) - quantile(values, 0.25)) / Math.abs(m);
}

/** Ratios whose spread is over this share of their median are not judged. */
export const UNSTABLE_SPREAD = 0.1;

/** One judged quantity: per-round values, their median and how it compares with its goal. */
export interface Score {
  name: string;
  rounds: number[];
  value: number;
  spread: number;
  goal: string;
  verdict: Verdict;
}

/**
 * Scores per-round values against `goal` (`<=` or `>=` a limit). A ratio's spread
 * decides "unstable"; `ratio: false` marks a plain quantity that is judged as it is.
 */
export function score(
  name: string,
  rounds: number[],
  goal: { op: '<=' | '>='; limit: number; unit?: string },
  options: { ratio?: boolean } = {},
): Score {
  const finite = rounds.filter(Number.isFinite);
  const value = median(finite);
  const spread = relativeSpread(finite);
  const text = `${goal.op === '<=' ? '≤' : '≥'} ${goal.limit}${goal.unit ?? (options.ratio === false ? '' : '×')}`;
  let verdict: Verdict;
  if (!finite.length) verdict = 'not measured';
  else if (options.ratio !== false && spread > UNSTABLE_SPREAD) verdict = 'unstable';
  else verdict = (goal.op === '<=' ? value <= goal.limit : value >= goal.limit) ? 'met' : 'missed';
  return { name, rounds: finite, value, spread, goal: text, verdict };
}

/** A quantity that could not be measured here, with the reason. */
export function notMeasured(name: string, goal: string, reason: string): Score & { reason: string } {
  return { name, rounds: [], value: NaN, spread: 0, goal, verdict: 'not measured', reason };
}

/** The verdict of a figure: missed when any part missed, then unstable, then not measured. */
export function overall(scores: Score[]): Verdict {
  for (const v of ['missed', 'unstable', 'not measured'] as const) {
    if (scores.some((s) => s.verdict === v)) return v;
  }
  return 'met';
}
