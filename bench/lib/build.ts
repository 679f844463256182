/**
 * The web exports the benchmarks load: the app as it ships (with the update loader),
 * the app with Expo's tree shaking, the hello-world fixture (plain and tree-shaken)
 * and the feed bench page. Each is built once into node_modules/.cache/tovimo-bench/ and rebuilt only
 * when its sources are newer.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { installUpdateLoader } from '../../scripts/updateLoader';
import { newestMtime, ROOT } from '../../scripts/webExport';

/** Out of the way of the linters and the test runner, which all skip node_modules. */
export const WORK_DIR = path.join(ROOT, 'node_modules', '.cache', 'tovimo-bench');
const FIXTURES = path.join(ROOT, 'bench', 'fixtures');

/** What every export depends on besides its own project. */
const SHARED = ['package.json', 'package-lock.json', 'babel.config.js'].map((f) => path.join(ROOT, f));
const APP_SOURCES = ['app', 'assets', 'App.tsx', 'index.ts', 'app.json'].map((f) => path.join(ROOT, f));

/** Expo's tree shaking of production web exports. */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export type ExportName = 'app' | 'app-shaken' | 'hello' | 'hello-shaken' | 'feed';

interface Plan {
  project: string;
  sources: string[];
  env?: Record<string, string>;
  loader?: boolean;
}

const PLANS: Record<ExportName, Plan> = {
  app: { project: ROOT, sources: APP_SOURCES, loader: true },
  'app-shaken': { project: ROOT, sources: APP_SOURCES, env: TREE_SHAKING, loader: true },
  hello: { project: path.join(FIXTURES, 'hello'), sources: [path.join(FIXTURES, 'hello')] },
  'hello-shaken': {
    project: path.join(FIXTURES, 'hello'),
    sources: [path.join(FIXTURES, 'hello')],
    env: TREE_SHAKING,
  },
  feed: {
    project: path.join(FIXTURES, 'feed'),
    sources: [path.join(FIXTURES, 'feed'), ...APP_SOURCES],
  },
};

export const exportDir = (name: ExportName) => path.join(WORK_DIR, name);

/** Builds the export `name` (with source maps) unless it is newer than its sources; answers its folder. */
export function ensureExport(name: ExportName, log: (line: string) => void): string {
  const plan = PLANS[name];
  const out = exportDir(name);
  const index = path.join(out, 'index.html');
  const newest = newestMtime([...plan.sources, ...SHARED, path.join(ROOT, 'bench', 'lib', 'build.ts')]);
  if (existsSync(index) && statSync(index).mtimeMs >= newest) return out;
  log(`building the web export "${name}" ...`);
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out], {
    cwd: plan.project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...plan.env },
  });
  if (result.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    throw new Error(`the web export "${name}" failed (exit ${result.status ?? result.signal})`);
  }
  if (plan.loader) installUpdateLoader(out);
  return out;
}
