/**
 * The web export of the app: built with `expo export -p web` into a folder, and
 * rebuilt only when it is missing or older than the sources it is made from.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { installFirstScreen } from './firstScreen';
import { installUpdateLoader } from './updateLoader';

export const ROOT = path.resolve(__dirname, '..');

/**
 * Expo's tree shaking: the browser's start script loses the exports nobody imports (267 KB
 * brotli against 277 KB without it); the whole browser suite passes on it.
 */
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** What the web export is built from. */
const SOURCES = [
  'app',
  'assets',
  'App.tsx',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'metro.config.js',
  // The module resolution of metro.config.js.
  'metro',
  // The start-up loader written into index.html, and how the export is built.
  'scripts/updateLoader.ts',
  'scripts/webExport.ts',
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

/** A hidden folder beside `outDir`, for example `.dist.lock` beside `dist`. */
function beside(outDir: string, suffix: string): string {
  return path.join(path.dirname(outDir), `.${path.basename(outDir)}.${suffix}`);
}

/** Holds a lock folder while `work` runs, so two runs never build the same export at once. */
function withBuildLock<T>(outDir: string, log: (line: string) => void, work: () => T): T {
  const lock = beside(outDir, 'lock');
  const deadline = Date.now() + 10 * 60_000;
  let waiting = false;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A lock left by a build that died long ago does not count.
      if (Date.now() - statSync(lock).mtimeMs > 15 * 60_000) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`等待其他构建结束超时：${lock}`);
      if (!waiting) log(`等待另一个构建结束：${lock}`);
      waiting = true;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Builds the web export into `outDir` when it is stale; throws when the build fails.
 * The build goes to a folder beside it that then takes its place, so a server that
 * serves `outDir` meanwhile never sees half an export.
 */
export function ensureWebExport(outDir: string, log: (line: string) => void = console.log): void {
  withBuildLock(outDir, log, () => {
    if (!exportIsStale(outDir)) {
      log(`网页版已是最新：${outDir}`);
      installUpdateLoader(outDir);
      installFirstScreen(outDir);
      return;
    }
    log(`正在构建网页版到 ${outDir} ...`);
    const building = beside(outDir, 'building');
    rmSync(building, { recursive: true, force: true });
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', building], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', ...TREE_SHAKING },
    });
    if (result.status !== 0) {
      rmSync(building, { recursive: true, force: true });
      throw new Error(`网页版构建失败（退出码 ${result.status ?? result.signal}）`);
    }
    installUpdateLoader(building);
    installFirstScreen(building);
    const previous = beside(outDir, 'previous');
    rmSync(previous, { recursive: true, force: true });
    if (existsSync(outDir)) renameSync(outDir, previous);
    renameSync(building, outDir);
    rmSync(previous, { recursive: true, force: true });
  });
}
