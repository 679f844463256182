/**
 * Renders the app's pictures from their SVG sources in assets/art.
 *
 * - assets/art/splash.svg → assets/splash.png (one large picture for the platform splash).
 * - assets/art/logo.svg → also assets/icon.png (app icon), assets/favicon.png (browser tab) and
 *   the installed web app's icons in assets/pwa (`icon-<size>.png`, and `maskable-<size>.png` with
 *   the logo inside the safe zone of a full-bleed square), which the web export's manifest lists.
 * - main_bg, avatar and logo → app/components/ImageView/assets; every other source →
 *   app/components/ImageView/icons; each at 1x, 2x and 3x (name.png, name@2x.png, name@3x.png).
 *   The 1x size is the width and height written on the source's <svg> element.
 * - The progress rings icon_schedule_<percent>.svg are written first from the ring drawing
 *   below, so each ring really shows its percentage.
 *
 * Usage: npm run art
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const ROOT = join(__dirname, '..');
const ART = join(ROOT, 'assets', 'art');
const IMAGE_VIEW = join(ROOT, 'app', 'components', 'ImageView');
const IN_ASSETS = new Set(['main_bg', 'avatar', 'logo']);
const SPLASH_WIDTH = 1242;
const ICON_WIDTH = 1024;
const FAVICON_WIDTH = 48;
const PWA = join(ROOT, 'assets', 'pwa');
/** The sizes of the installed web app's icons, and of its maskable ones. */
export const PWA_ICON_SIZES = [72, 96, 128, 144, 192, 384, 512];
export const PWA_MASKABLE_SIZES = [192, 512];

/**
 * The logo inside the middle 80% of a square filled with the brand colour: a maskable icon
 * keeps everything that matters in the circle the platform may cut out of it.
 */
export function maskableSvg(logo: string): string {
  const { width, height } = sizeOf(logo, 'logo.svg');
  const inner = logo.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const box = /viewBox="([^"]+)"/.exec(logo)?.[1] ?? `0 0 ${width} ${height}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#4DB63A"/>`,
    `<svg x="${width * 0.1}" y="${height * 0.1}" width="${width * 0.8}" height="${height * 0.8}" viewBox="${box}">${inner}</svg>`,
    '</svg>',
  ].join('');
}

/** The completion percentages that have a progress ring. */
export const SCHEDULE_STEPS = [1, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 100];

/** A 70 × 70 ring: a pale track and a brand-green arc from twelve o'clock, clockwise. */
export function ringSvg(percent: number): string {
  const r = 29;
  const c = 2 * Math.PI * r;
  const filled = Math.min(Math.max(percent, 0), 100) / 100;
  const dash = (c * filled).toFixed(3);
  const gap = (c - c * filled + 1).toFixed(3);
  const arc =
    filled >= 1
      ? `<circle cx="35" cy="35" r="${r}" fill="none" stroke="#4DB63A" stroke-width="8"/>`
      : `<circle cx="35" cy="35" r="${r}" fill="none" stroke="#4DB63A" stroke-width="8" ` +
        `stroke-linecap="round" stroke-dasharray="${dash} ${gap}" transform="rotate(-90 35 35)"/>`;
  return [
    '<!-- Progress ring: written by `npm run art`; change the drawing in scripts/art.ts. -->',
    `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="70" viewBox="0 0 70 70">`,
    `  <circle cx="35" cy="35" r="${r}" fill="none" stroke="#DAFAEB" stroke-width="8"/>`,
    `  ${arc}`,
    '</svg>',
    '',
  ].join('\n');
}

function sizeOf(svg: string, file: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs a width and a height`);
  return { width, height };
}

function render(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width) },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

function main() {
  for (const step of SCHEDULE_STEPS) {
    writeFileSync(join(ART, `icon_schedule_${step}.svg`), ringSvg(step));
  }
  const sources = readdirSync(ART)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  for (const dir of ['assets', 'icons']) mkdirSync(join(IMAGE_VIEW, dir), { recursive: true });
  for (const file of sources) {
    const name = basename(file, '.svg');
    const svg = readFileSync(join(ART, file), 'utf8');
    const { width } = sizeOf(svg, file);
    if (name === 'splash') {
      writeFileSync(join(ROOT, 'assets', 'splash.png'), render(svg, SPLASH_WIDTH));
      continue;
    }
    if (name === 'logo') {
      // The app icon of the stores and the browser tab.
      writeFileSync(join(ROOT, 'assets', 'icon.png'), render(svg, ICON_WIDTH));
      writeFileSync(join(ROOT, 'assets', 'favicon.png'), render(svg, FAVICON_WIDTH));
      mkdirSync(PWA, { recursive: true });
      for (const size of PWA_ICON_SIZES) writeFileSync(join(PWA, `icon-${size}.png`), render(svg, size));
      for (const size of PWA_MASKABLE_SIZES)
        writeFileSync(join(PWA, `maskable-${size}.png`), render(maskableSvg(svg), size));
    }
    const dir = join(IMAGE_VIEW, IN_ASSETS.has(name) ? 'assets' : 'icons');
    for (const scale of [1, 2, 3]) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      writeFileSync(join(dir, `${name}${suffix}.png`), render(svg, width * scale));
    }
  }
  console.log(`rendered ${sources.length} pictures`);
}

if (require.main === module) main();
