/**
 * The blank share of a scroll, read from the compositor's frames: what the screen
 * showed, including frames drawn while the page's main thread was busy.
 */

export type Rgb = [number, number, number];

/** One frame's column of pixels at the sampling x, top to bottom, and its pixels per CSS pixel. */
export interface FrameColumn {
  pixels: Rgb[];
  scale: number;
}

export interface BlankRule {
  /** The page's background, shown where no card is drawn. */
  background: Rgb;
  /** Largest difference per channel still read as the background. */
  tolerance: number;
  /** CSS pixels between sampled heights. */
  step: number;
  /** The margin between two cards is not blank: a card lies this close above or below (CSS pixels). */
  margin: number;
}

export const FEED_BLANK: BlankRule = { background: [245, 245, 245], tolerance: 3, step: 90, margin: 12 };

const isBackground = (p: Rgb | undefined, rule: BlankRule) =>
  p !== undefined && p.every((c, i) => Math.abs(c - rule.background[i]) <= rule.tolerance);

/** Samples and blank samples over the frames. */
export function blankSamples(
  frames: FrameColumn[],
  rule: BlankRule = FEED_BLANK,
): { samples: number; blank: number } {
  let samples = 0;
  let blank = 0;
  for (const { pixels, scale } of frames) {
    const cssHeight = pixels.length / scale;
    const at = (y: number) => pixels[Math.round(y * scale)];
    for (let y = rule.step; y + rule.margin < cssHeight; y += rule.step) {
      samples += 1;
      if ([y - rule.margin, y, y + rule.margin].every((h) => isBackground(at(h), rule))) blank += 1;
    }
  }
  return { samples, blank };
}
