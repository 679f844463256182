/**
 * The web export of the app: built with `expo export -p web` into a folder, and
 * rebuilt only when it is missing or older than the sources it is made from.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import path from 'node:path';

import { writePackedCopies } from '../server/http/precompressed';
import { installFirstScreen } from './firstScreen';
import { assertIconFonts } from './iconFontCheck';
import { installServiceWorker } from './serviceWorkerBuild';
import { installUpdateLoader } from './updateLoader';
import { installWebManifest } from './webManifest';

export const ROOT = path.resolve(__dirname, '..');

/**
 * Expo's tree shaking: the browser's start script loses the exports nobody imports (267 KB
 * brotli against 277 KB without it); the whole browser suite passes on it.
 */
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** What the web export is built from. */
const SOURCES = [
  'app',
  // The domain code the app shares with the server.
  'contract',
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
  // What is written into the export after it is built (index.html's loader and painter, the
  // worker), and how the export is built.
  'scripts/updateLoader.ts',
  'scripts/firstScreen.ts',
  'scripts/serviceWorkerBuild.ts',
  'scripts/webManifest.ts',
  'scripts/webExport.ts',
];

/**
 * The steps that finish an export as it ships: the start-up loader and the first-screen
 * painter in index.html, the web manifest with its icons, then the service worker, which lists the export's own files (so
 * it is built once, before earlier scripts join them); last, the brotli and gzip copies of
 * its text files, which the server sends as they are (only files that lack a fresh one).
 */
export function finishExport(outDir: string): void {
  installUpdateLoader(outDir);
  installFirstScreen(outDir);
  installWebManifest(outDir);
  if (!existsSync(path.join(outDir, 'sw.js'))) installServiceWorker(outDir);
  writePackedCopies(outDir);
}

/** How long the scripts of an earlier export stay in the folder after it was built. */
export const KEEP_SCRIPTS_MS = 30 * 24 * 3600_000;
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/**
 * Copies into a new export the scripts of the export it replaces that it lacks and
 * that are younger than KEEP_SCRIPTS_MS (each keeps its time, so its age counts
 * from its own build): a page still running the earlier build loads its lazy
 * chunks after the new export is in place. Answers the names copied.
 */
export function keepEarlierScripts(previous: string, next: string, now = Date.now()): string[] {
  const from = path.join(previous, SCRIPTS);
  const to = path.join(next, SCRIPTS);
  if (!existsSync(from)) return [];
  mkdirSync(to, { recursive: true });
  const kept: string[] = [];
  for (const name of readdirSync(from)) {
    const source = path.join(from, name);
    const target = path.join(to, name);
    if (!name.endsWith('.js') || existsSync(target)) continue;
    const { mtime, atime, mtimeMs } = statSync(source);
    if (now - mtimeMs > KEEP_SCRIPTS_MS) continue;
    copyFileSync(source, target);
    utimesSync(target, atime, mtime);
    kept.push(name);
  }
  return kept.sort();
}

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
 * Builds the web export into `outDir` when it is stale; throws when the build fails, and
 * before building when the icon fonts do not hold the glyph table's glyphs.
 * The build goes to a folder beside it that then takes its place, so a server that
 * serves `outDir` meanwhile never sees half an export.
 */
export function ensureWebExport(outDir: string, log: (line: string) => void = console.log): void {
  assertIconFonts();
  withBuildLock(outDir, log, () => {
    if (!exportIsStale(outDir)) {
      log(`网页版已是最新：${outDir}`);
      finishExport(outDir);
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
    finishExport(building);
    if (existsSync(outDir)) keepEarlierScripts(outDir, building);
    const previous = beside(outDir, 'previous');
    rmSync(previous, { recursive: true, force: true });
    if (existsSync(outDir)) renameSync(outDir, previous);
    renameSync(building, outDir);
    rmSync(previous, { recursive: true, force: true });
  });
}
