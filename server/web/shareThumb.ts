/**
 * The square picture of a shared job or worker: WeChat shows it beside the card's title
 * and link previews show it too. Drawn from the record's words (job type or name, salary,
 * district), small enough for WeChat's 32 KB thumbnail limit.
 */
import { Resvg } from '@resvg/resvg-js';

import { escapeHtml } from './publicPageText';

/** WeChat refuses a thumbnail above 32 KB. */
export const THUMB_MAX_BYTES = 32 * 1024;
const SIZE = 240;

export interface ThumbLines {
  /** The large line: the job type, or the worker's name. */
  head: string;
  /** The salary line, in the brand colour. */
  salary: string;
  /** The place line. */
  place: string;
}

const FONTS = `'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei','Noto Serif CJK SC',sans-serif`;

/** At most `max` characters of a line, an ellipsis marking the cut. */
const fit = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1)}…` : text);

export function thumbSvg(lines: ThumbLines): string {
  const text = (y: number, size: number, fill: string, value: string, weight = 400) =>
    `<text x="120" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" font-family="${FONTS}">${escapeHtml(value)}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 240 240">`,
    '<rect width="240" height="240" rx="24" fill="#1fa35c"/>',
    '<rect x="14" y="14" width="212" height="212" rx="16" fill="#ffffff"/>',
    text(88, 30, '#1f2329', fit(lines.head, 7), 700),
    text(138, 24, '#1fa35c', fit(lines.salary, 10), 700),
    text(180, 18, '#646a73', fit(lines.place, 11)),
    text(212, 13, '#9aa0a6', 'Tovimo日结'),
    '</svg>',
  ].join('');
}

const kept = new Map<string, Buffer>();
const KEEP = 200;

/** The PNG of the lines; the same lines are drawn once. */
export function thumbPng(lines: ThumbLines): Buffer {
  const svg = thumbSvg(lines);
  const known = kept.get(svg);
  if (known) return known;
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: SIZE },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng();
  if (kept.size >= KEEP) kept.delete(kept.keys().next().value as string);
  kept.set(svg, png);
  return png;
}
