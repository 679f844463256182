/**
 * The start-up loader of the web export: index.html gets, in place of the script
 * tags of the app's bundle, the loader of app/services/update/bootLoader.ts, which
 * starts them in order, the last (the entry) either as built or as an installed,
 * verified patch. An export whose screens share a chunk names several start scripts:
 * the runtime and the shared chunk before the entry (`data-before`).
 */
import { buildSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LOADER_ENTRY = path.join(ROOT, 'app/services/update/bootLoader.ts');
const BUNDLE_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;
const LOADER_TAG = /<script data-base="([^"]+)"[^>]*>/;

/** The start scripts an export's index.html names, in the order the page starts them. */
export function startScriptsOf(html: string): string[] {
  return [...html.matchAll(BUNDLE_TAG)].map((match) => match[1]);
}

/**
 * The loader's tag for these start scripts: the entry (the last) is the base a patch
 * replaces; the ones before it start first, in order.
 */
export function loaderTag(scripts: string[], code: string): string {
  const entry = scripts[scripts.length - 1];
  const before = scripts.slice(0, -1);
  const attributes = before.length ? ` data-before="${before.join(' ')}"` : '';
  return `<script data-base="${entry}"${attributes}>${code}</script>`;
}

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

/** The address of the app's bundle named by an export's index.html (before or after the loader). */
export function entryScriptOf(outDir: string): string {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entry = LOADER_TAG.exec(html)?.[1] ?? startScriptsOf(html).pop();
  if (!entry) throw new Error(`index.html 中找不到应用脚本：${outDir}`);
  return entry;
}

/** Puts the loader into the export's index.html; an export that has it already stays as it is. */
export function installUpdateLoader(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (LOADER_TAG.test(html)) return;
  writeFileSync(file, withLoader(html, loaderScript(), outDir));
}

/** `html` with its start scripts' tags replaced by the loader, where the first of them was. */
export function withLoader(html: string, code: string, outDir = ''): string {
  const scripts = startScriptsOf(html);
  if (!scripts.length) throw new Error(`index.html 中找不到应用脚本：${outDir}`);
  let first = true;
  return html.replace(BUNDLE_TAG, () => {
    if (!first) return '';
    first = false;
    return loaderTag(scripts, code);
  });
}
