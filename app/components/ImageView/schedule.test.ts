import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const STEPS = [1, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 100];
const SIZE = 210;

/** Decodes a committed ring picture into RGBA pixels by drawing it on a blank canvas. */
function pixelsOf(file: string) {
  const png = readFileSync(join(__dirname, 'icons', file)).toString('base64');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">` +
    `<image width="${SIZE}" height="${SIZE}" href="data:image/png;base64,${png}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

/** Whether the ring is brand green at the given share of a turn, clockwise from twelve o'clock. */
function greenAt(pixels: Buffer, share: number) {
  const angle = share * 2 * Math.PI;
  const r = (29 / 70) * SIZE;
  const x = Math.round(SIZE / 2 + r * Math.sin(angle));
  const y = Math.round(SIZE / 2 - r * Math.cos(angle));
  const i = (y * SIZE + x) * 4;
  const [red, green, blue] = [pixels[i], pixels[i + 1], pixels[i + 2]];
  // Brand green is #4DB63A; the pale track is #DAFAEB.
  return Math.abs(red - 0x4d) < 40 && Math.abs(green - 0xb6) < 40 && Math.abs(blue - 0x3a) < 40;
}

describe('the progress rings', () => {
  it.each(STEPS)('iconSchedule%i fills its share of the ring', (percent) => {
    const pixels = pixelsOf(`icon_schedule_${percent}@3x.png`);
    const share = percent / 100;
    // Sampled away from the rounded ends of the arc.
    if (percent >= 10) expect(greenAt(pixels, share * 0.5)).toBe(true);
    if (percent >= 10) expect(greenAt(pixels, share - 0.04)).toBe(true);
    if (percent <= 90) expect(greenAt(pixels, share + 0.05)).toBe(false);
    if (percent <= 90) expect(greenAt(pixels, (share + 1) / 2)).toBe(false);
  });

  it('a full ring is green all round', () => {
    const pixels = pixelsOf('icon_schedule_100@3x.png');
    for (const share of [0, 0.25, 0.5, 0.75, 0.99]) expect(greenAt(pixels, share)).toBe(true);
  });
});
