/**
 * The drawn first screen of the web export: index.html gets, after the app's root
 * element, the element of the drawn screen, the empty data slot that the
 * development server fills for the feed's addresses, and the inline painter of
 * app/pages/market/HomeFeed/firstScreen/paintFirstScreen.ts with the addresses of
 * the few pictures it shows.
 */
import { buildSync } from 'esbuild';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FIRST_SCREEN_DATA_ID, FIRST_SCREEN_ID } from '../app/services/firstScreen/firstScreen';

const ROOT = path.resolve(__dirname, '..');
const PAINTER_ENTRY = path.join(ROOT, 'app/pages/market/HomeFeed/firstScreen/paintFirstScreen.ts');
const ROOT_TAG = '<div id="root"></div>';
const ICON_DIR = 'assets/app/components/ImageView/icons';
export const DATA_SLOT = `<script type="application/json" id="${FIRST_SCREEN_DATA_ID}">null</script>`;

/** The pictures the painter shows, by its data attribute, and the icon file they are. */
const ICONS: Record<string, string> = {
  location: 'icon_location',
  'tab-job': 'icon_tab_job_active',
  'tab-worker': 'icon_tab_worker_inactive',
  'tab-mine': 'icon_tab_mine_inactive',
};

export function painterScript(): string {
  const result = buildSync({
    entryPoints: [PAINTER_ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

/** The scales the app's pictures come in (`name.png`, `name@2x.png`, `name@3x.png`). */
const SCALES = [1, 2, 3];
const scaledName = (base: string, scale: number) => (scale === 1 ? `${base}.png` : `${base}@${scale}x.png`);

/**
 * The address of an icon in the export without its scale and extension, when every
 * scale of it is there: the painter picks the scale the app's picture takes on the
 * screen, so the app finds the file in the cache and fetches nothing twice.
 */
function iconBase(outDir: string, name: string): string | undefined {
  const dir = path.join(outDir, ICON_DIR);
  if (!existsSync(dir)) return undefined;
  const entries = readdirSync(dir);
  const one = entries.find((entry) => entry.startsWith(`${name}.`) && /^[^.]+\.[0-9a-f]+\.png$/.test(entry));
  if (!one) return undefined;
  const base = one.slice(0, -'.png'.length);
  return SCALES.every((scale) => entries.includes(scaledName(base, scale)))
    ? `/${ICON_DIR}/${base}`
    : undefined;
}

/** Puts the first screen into the export's index.html; an export that has it already stays as it is. */
export function installFirstScreen(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(DATA_SLOT)) return;
  if (!html.includes(ROOT_TAG)) throw new Error(`index.html 中找不到应用的根元素：${outDir}`);
  const icons = Object.entries(ICONS)
    .map(([attribute, name]) => [attribute, iconBase(outDir, name)] as const)
    .filter((entry): entry is readonly [string, string] => entry[1] !== undefined)
    .map(([attribute, url]) => ` data-${attribute}="${url}"`)
    .join('');
  const parts = [
    ROOT_TAG,
    `<div id="${FIRST_SCREEN_ID}"></div>`,
    DATA_SLOT,
    `<script${icons}>${painterScript()}</script>`,
  ];
  writeFileSync(
    file,
    html.replace(ROOT_TAG, () => parts.join('')),
  );
}
