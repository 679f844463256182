/**
 * The start-up loader of the web export: index.html gets, in place of the script
 * tags of the app's start scripts (a shared chunk and the entry, or the one
 * bundle), the loader of app/services/update/bootLoader.ts, which starts, in the
 * same order, either those scripts or the start scripts of an installed, verified
 * patch. The loader's `data-base` names the built-in start scripts, space-separated; the
 * head preloads them.
 */
import { buildSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LOADER_ENTRY = path.join(ROOT, 'app/services/update/bootLoader.ts');
const START_TAGS = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;
const LOADER_TAG = /<script data-base="([^"]+)">/;

/** The loader as one script. */
export function loaderScript(): string {
  const result = buildSync({
    entryPoints: [LOADER_ENTRY],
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

/** The start scripts an index.html names, in order (before or after the loader). */
export function startScriptsIn(html: string): string[] {
  const loader = LOADER_TAG.exec(html);
  if (loader) return loader[1].split(' ').filter(Boolean);
  return [...html.matchAll(START_TAGS)].map((m) => m[1]);
}

/** The start scripts named by an export's index.html. */
export function startScriptsOf(outDir: string): string[] {
  const scripts = startScriptsIn(readFileSync(path.join(outDir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`index.html 中找不到应用脚本：${outDir}`);
  return scripts;
}

/** The page with the loader in place of its start scripts; a page that has it already stays as it is. */
export function withUpdateLoader(html: string, loader: () => string = loaderScript): string {
  if (LOADER_TAG.test(html)) return html;
  const tags = [...html.matchAll(START_TAGS)];
  if (tags.length === 0) throw new Error('index.html 中找不到应用脚本');
  const tag = `<script data-base="${tags.map((m) => m[1]).join(' ')}">${loader()}</script>`;
  let first = true;
  const page = html.replace(START_TAGS, () => {
    const replacement = first ? tag : '';
    first = false;
    return replacement;
  });
  // The loader adds the scripts only once the page has been read up to it (past the drawn
  // first screen); the head asks for the built-in ones at once, before the page's pictures.
  const preloads = tags.map((m) => `<link rel="preload" as="script" href="${m[1]}" />`).join('');
  return page.includes('</head>') ? page.replace('</head>', () => `${preloads}</head>`) : page;
}

/** Puts the loader into the export's index.html. */
export function installUpdateLoader(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const next = withUpdateLoader(html);
  if (next !== html) writeFileSync(file, next);
}
