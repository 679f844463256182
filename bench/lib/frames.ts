/**
 * What the page showed, frame by frame: a script run in every document before its own
 * scripts follows some elements at every animation frame (present or not, and where),
 * and notes when a tap reached the page; the arithmetic below reads "painted", "still"
 * and the time a chain of taps took from those notes.
 */

/** An element followed frame by frame: present when `selector` matches (and `gone` does not, and the address matches `path`). */
export interface Watch {
  name: string;
  selector?: string;
  gone?: string;
  /** A regular expression the page's address must match. */
  path?: string;
}

/**
 * Frames in a row in which the followed element was the same: absent (`rect` null) or
 * at the same place and size. `start` is the animation frame in which it was first so,
 * `next` the frame after (by then that frame has been painted), `last` the latest; each
 * is the time the frame's callbacks ran.
 */
export interface FrameRun {
  rect: [number, number, number, number] | null;
  start: number;
  next?: number;
  last: number;
  frames: number;
}

/** What the script has seen so far: the runs of every watch and the times of the taps. */
export interface FrameNotes {
  runs: Record<string, FrameRun[]>;
  taps: number[];
}

/** Still: the element has stood unchanged this many frames, and this long. */
export const STILL = { frames: 3, ms: 100 };

/** The script that takes the notes (`window.__frames`), for `addInitScript`. */
export function frameScript(watches: Watch[]): string {
  return `(() => {
  const watches = ${JSON.stringify(watches)};
  const notes = { runs: {}, taps: [] };
  for (const w of watches) notes.runs[w.name] = [];
  window.__frames = notes;
  addEventListener('pointerdown', (e) => notes.taps.push(e.timeStamp), true);
  const place = (w) => {
    if (w.path && !new RegExp(w.path).test(location.pathname)) return null;
    if (!w.selector) return [0, 0, 0, 0];
    const el = document.querySelector(w.selector);
    if (!el || (w.gone && document.querySelector(w.gone))) return null;
    const r = el.getBoundingClientRect();
    if (!r.width || !r.height) return null;
    return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
  };
  // The time the frame's callbacks run, after the input the frame handled (its own
  // timestamp is the frame's start, which may be before a tap it answers).
  const frame = () => {
    const t = performance.now();
    for (const w of watches) {
      const rect = place(w);
      const runs = notes.runs[w.name];
      const run = runs[runs.length - 1];
      if (run && String(run.rect) === String(rect)) {
        if (run.next === undefined) run.next = t;
        run.last = t;
        run.frames += 1;
      } else {
        runs.push({ rect, start: t, last: t, frames: 1 });
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** When the element was first painted: the frame after the one it first appeared in. */
export function paintedAt(runs: FrameRun[]): number | undefined {
  return runs.find((run) => run.rect !== null)?.next;
}

/**
 * When the element was painted where it now stands, if it has stood still since (at least
 * `still.frames` frames and `still.ms`): the frame after its last move. Undefined while
 * it is absent, moving, or not yet still long enough.
 */
export function stillAt(runs: FrameRun[], still = STILL): number | undefined {
  const run = runs[runs.length - 1];
  if (!run || run.rect === null || run.frames < still.frames || run.last - run.start < still.ms)
    return undefined;
  return run.next;
}

/** The middle of the element's place in its latest run (where a finger would tap it). */
export function centre(runs: FrameRun[]): { x: number; y: number } | undefined {
  const rect = runs[runs.length - 1]?.rect;
  return rect ? { x: rect[0] + rect[2] / 2, y: rect[1] + rect[3] / 2 } : undefined;
}

/**
 * One step of a start: from `from` (navigation start, or the tap that led here) until the
 * page answered at `to`. The bench's own waiting between a step's answer and the next
 * tap (confirming stillness, sending the tap) is no part of the time.
 */
export interface Step {
  from: number;
  to: number;
}

/** The time a chain of steps took: the sum of each step's wait, from navigation start. */
export function chainTime(steps: Step[]): number {
  if (!steps.length || steps[0].from !== 0) throw new Error('a chain starts at navigation start');
  return steps.reduce((sum, step) => {
    if (!(step.to >= step.from))
      throw new Error(`a step answered before it began (${step.from} → ${step.to})`);
    return sum + step.to - step.from;
  }, 0);
}

/** The first tap the page saw at or after `since`. */
export function tapAfter(taps: number[], since: number): number | undefined {
  return taps.find((t) => t >= since);
}

/**
 * When the card took taps: once painted and still, but not before the last tap it lost
 * (one that opened nothing), since until then a tap did not reach it.
 */
export function readyAfter(still: number, lostTaps: number[]): number {
  return Math.max(still, ...lostTaps);
}

/**
 * The two steps of a tapped card, from `since` (navigation start, or the tap that brought the
 * card) to its answer: the card was still at each of `stills` before a tap; its answer is the
 * first one that appeared after the first of those taps, caused by the last tap before it
 * appeared; the taps before that one were lost. The card counts as taking taps once still
 * and from the last lost tap (`readyAfter`); the causing tap's step ends when its answer was
 * painted. Undefined until that answer is painted.
 */
export function tapSteps(
  since: number,
  stills: number[],
  taps: number[],
  answers: FrameRun[],
): Step[] | undefined {
  if (!stills.length) return undefined;
  const first = tapAfter(taps, stills[0]);
  if (first === undefined) return undefined;
  const run = answers.find((r) => r.rect !== null && r.start >= first);
  if (!run || run.next === undefined) return undefined;
  const tried = taps.filter((t) => t >= first && t <= run.start);
  const tap = tried[tried.length - 1];
  const still = Math.max(...stills.filter((t) => t <= tap));
  return [
    { from: since, to: readyAfter(still, tried.slice(0, -1)) },
    { from: tap, to: run.next },
  ];
}
