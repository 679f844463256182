/**
 * Colour contrast after the relative-luminance formula of the web's accessibility
 * guidelines, and the deepening of mid-tone colours that the large-text mode applies
 * so that they read against white and white reads on them.
 */

/** The contrast the large-text mode asks of a mid-tone colour against white. */
export const ELDER_CONTRAST = 5.5;

/**
 * Colours whose contrast with white lies below this are light tints (backgrounds,
 * text on dark ground) and are left alone.
 */
const TINT_CONTRAST = 1.6;

type Rgb = { r: number; g: number; b: number; a: number };

const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000' };

/** Parses "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" and "rgba(…)"; undefined for anything else. */
export function parseColor(color: string): Rgb | undefined {
  const text = (NAMED[color.trim().toLowerCase()] ?? color).trim().toLowerCase();
  let m = /^#([0-9a-f]{3,4})$/.exec(text);
  if (m) {
    const [r, g, b, a = 'f'] = m[1]!.split('').map((c) => c + c) as [string, string, string, string?];
    return { r: parseInt(r, 16), g: parseInt(g, 16), b: parseInt(b, 16), a: parseInt(a + a, 16) / 255 };
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (m) {
    const n = parseInt(m[1]!, 16);
    return { r: n >> 16, g: (n >> 8) & 255, b: n & 255, a: m[2] ? parseInt(m[2], 16) / 255 : 1 };
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (m)
    return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] === undefined ? 1 : Number(m[4]) };
  return undefined;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance({ r, g, b }: Pick<Rgb, 'r' | 'g' | 'b'>): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const x = parseColor(a);
  const y = parseColor(b);
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function hex(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');
}

/**
 * A mid-tone colour darkened, keeping its hue, until its contrast with white is
 * at least `target`. Light tints, colours that already read, transparent colours
 * and texts that are not colours come back unchanged.
 */
export function readableColor(color: string, target = ELDER_CONTRAST): string {
  const rgb = parseColor(color);
  if (!rgb || rgb.a < 1) return color;
  const ratio = 1.05 / (luminance(rgb) + 0.05);
  if (ratio < TINT_CONTRAST || ratio >= target) return color;
  // Halve the search interval of the darkening factor until the contrast holds.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i += 1) {
    const mid = (lo + hi) / 2;
    const l = luminance({ r: rgb.r * mid, g: rgb.g * mid, b: rgb.b * mid });
    if (1.05 / (l + 0.05) >= target) lo = mid;
    else hi = mid;
  }
  // Rounding to whole channels may brighten a little: step down until it holds.
  let f = lo;
  let out = `#${hex(rgb.r * f)}${hex(rgb.g * f)}${hex(rgb.b * f)}`;
  while (contrastRatio(out, '#ffffff') < target && f > 0) {
    f = Math.max(0, f - 0.01);
    out = `#${hex(rgb.r * f)}${hex(rgb.g * f)}${hex(rgb.b * f)}`;
  }
  return out;
}
