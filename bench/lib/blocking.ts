/**
 * Blocking time of the main thread from long tasks and long animation frames, each
 * blocked millisecond counted once: a long frame holds the long tasks that ran in it,
 * so their blocked spans overlap and are merged before they are added up.
 */

/** Work longer than this blocks input; the part beyond it is blocking time. */
export const LONG_MS = 50;

export interface LongTask {
  startTime: number;
  duration: number;
}

export interface LongFrame {
  startTime: number;
  duration: number;
  /** The frame's own blocking time, which ends with the frame (its rendering is last). */
  blockingDuration: number;
}

export type Span = [start: number, end: number];

/** The blocked spans: of each long task the part past `LONG_MS`, of each frame the last `blockingDuration`. */
export function blockedSpans(tasks: LongTask[], frames: LongFrame[]): Span[] {
  const spans: Span[] = [];
  for (const t of tasks) {
    if (t.duration > LONG_MS) spans.push([t.startTime + LONG_MS, t.startTime + t.duration]);
  }
  for (const f of frames) {
    const blocking = Math.min(f.blockingDuration, f.duration);
    if (blocking > 0) spans.push([f.startTime + f.duration - blocking, f.startTime + f.duration]);
  }
  return spans;
}

/** Total length of the union of the spans. */
export function unionLength(spans: Span[]): number {
  const sorted = spans.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let total = 0;
  let start = -Infinity;
  let end = -Infinity;
  for (const [a, b] of sorted) {
    if (a > end) {
      if (end > start) total += end - start;
      start = a;
      end = b;
    } else if (b > end) {
      end = b;
    }
  }
  if (end > start) total += end - start;
  return total;
}

/** Blocking time in ms, each blocked millisecond once. */
export const blockingMs = (tasks: LongTask[], frames: LongFrame[]) =>
  unionLength(blockedSpans(tasks, frames));
