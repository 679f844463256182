/**
 * The web export of the app: built with `expo export -p web` into a folder, and
 * rebuilt only when it is missing or older than the sources it is made from.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { installUpdateLoader } from './updateLoader';

export const ROOT = path.resolve(__dirname, '..');

/** What the web export is built from. */
const SOURCES = [
  'app',
  'assets',
  'App.tsx',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package.json',
  'metro.config.js',
];

const SKIPPED = /(^|\/)(node_modules|__tests__|\.[^/]+)$|\.test\.tsx?$/;

/** Newest modification time (ms) under the given paths; test files do not count. */
export function newestMtime(paths: string[]): number {
  let newest = 0;
  const visit = (file: string) => {
    if (SKIPPED.test(file) || !existsSync(file)) return;
    const info = statSync(file);
    if (info.isDirectory()) {
      for (const entry of readdirSync(file)) visit(path.join(file, entry));
    } else if (info.mtimeMs > newest) {
      newest = info.mtimeMs;
    }
  };
  paths.forEach(visit);
  return newest;
}

/** Whether the export in `outDir` is missing or older than the sources in `root`. */
export function exportIsStale(outDir: string, root = ROOT): boolean {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  return statSync(index).mtimeMs < newestMtime(SOURCES.map((source) => path.join(root, source)));
}

/** Builds the web export into `outDir` when it is stale; throws when the build fails. */
export function ensureWebExport(outDir: string, log: (line: string) => void = console.log): void {
  if (!exportIsStale(outDir)) {
    log(`网页版已是最新：${outDir}`);
    installUpdateLoader(outDir);
    return;
  }
  log(`正在构建网页版到 ${outDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`网页版构建失败（退出码 ${result.status ?? result.signal}）`);
  installUpdateLoader(outDir);
}
