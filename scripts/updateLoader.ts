/**
 * The start-up loader of the web export: index.html gets, in place of the script
 * tag of the app's bundle, the loader of app/services/update/bootLoader.ts, which
 * starts either that bundle or an installed, verified patch.
 */
import { buildSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LOADER_ENTRY = path.join(ROOT, 'app/services/update/bootLoader.ts');
const BUNDLE_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/;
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

/** The address of the app's bundle named by an export's index.html (before or after the loader). */
export function entryScriptOf(outDir: string): string {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const match = LOADER_TAG.exec(html) ?? BUNDLE_TAG.exec(html);
  if (!match) throw new Error(`index.html 中找不到应用脚本：${outDir}`);
  return match[1];
}

/** Puts the loader into the export's index.html; an export that has it already stays as it is. */
export function installUpdateLoader(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (LOADER_TAG.test(html)) return;
  const match = BUNDLE_TAG.exec(html);
  if (!match) throw new Error(`index.html 中找不到应用脚本：${outDir}`);
  const tag = `<script data-base="${match[1]}">${loaderScript()}</script>`;
  writeFileSync(
    file,
    html.replace(match[0], () => tag),
  );
}
