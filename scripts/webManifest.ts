/**
 * What makes the browser build an installable app: the web manifest (name, icons of the
 * usual sizes rendered from the app's logo by `npm run art`, theme colour, start address,
 * standalone display) beside index.html, the icons under /icons/, and the manifest's link,
 * the theme colour and the home-screen icon in index.html's head. The service worker that
 * answers the start address offline is the export's own (serviceWorkerBuild.ts).
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PWA_ICON_SIZES, PWA_MASKABLE_SIZES } from './art';

const ROOT = path.resolve(__dirname, '..');
const PWA_ICONS = path.join(ROOT, 'assets', 'pwa');
export const MANIFEST_FILE = 'manifest.webmanifest';
export const THEME_COLOR = '#4DB63A';

const APP = (JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: { name: string } })
  .expo;

export function webManifest() {
  const icon = (name: string, size: number, purpose: 'any' | 'maskable') => ({
    src: `/icons/${name}-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: '/',
    name: APP.name,
    short_name: APP.name,
    description: '日结零工招聘与求职：找工作、找工人',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: '#ffffff',
    icons: [
      ...PWA_ICON_SIZES.map((size) => icon('icon', size, 'any')),
      ...PWA_MASKABLE_SIZES.map((size) => icon('maskable', size, 'maskable')),
    ],
  };
}

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}">`,
  `<meta name="theme-color" content="${THEME_COLOR}">`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
].join('');

/** Writes the manifest and its icons into the export and links them from index.html (once). */
export function installWebManifest(outDir: string): void {
  const icons = path.join(outDir, 'icons');
  mkdirSync(icons, { recursive: true });
  const names = [
    ...PWA_ICON_SIZES.map((size) => `icon-${size}.png`),
    ...PWA_MASKABLE_SIZES.map((size) => `maskable-${size}.png`),
  ];
  for (const name of names) {
    const source = path.join(PWA_ICONS, name);
    if (!existsSync(source)) throw new Error(`缺少网页应用图标 ${name}：请先运行 npm run art`);
    copyFileSync(source, path.join(icons, name));
  }
  writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`rel="manifest"`)) return;
  writeFileSync(
    file,
    html.replace('</head>', () => `${HEAD_TAGS}</head>`),
  );
}
