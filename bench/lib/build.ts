/**
 * The web exports the benchmarks load: the app as it ships (tree-shaken, with the update
 * loader, the first-screen painter and the service worker), the hello-world fixture (plain
 * and tree-shaken like the app) and the feed bench page. Each is built once into
 * node_modules/.cache/tovimo-bench/ and rebuilt only when its sources are newer; each gets
 * the compressed copies the server sends before anything is timed.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { finishExport, newestMtime, ROOT } from '../../scripts/webExport';
import { writePackedCopies } from '../../server/http/precompressed';

/** Out of the way of the linters and the test runner, which all skip node_modules. */
export const WORK_DIR = path.join(ROOT, 'node_modules', '.cache', 'tovimo-bench');

/** What every export depends on besides its own project, from the repository's root. */
const SHARED = ['package.json', 'package-lock.json', 'babel.config.js', 'bench/lib/build.ts'];
/** The app's code and assets, which the feed page draws too. */
const APP_CODE = ['app', 'assets', 'App.tsx', 'index.ts', 'app.json'];
/** How the app's own project is built and configured (the fixtures have their own). */
const APP_PROJECT = ['metro.config.js', 'metro', 'app.config.ts'];
/** What finishes an export that ships: the update loader, the first-screen painter, the worker. */
const LOADER = [
  'scripts/webExport.ts',
  'scripts/updateLoader.ts',
  'scripts/firstScreen.ts',
  'scripts/serviceWorkerBuild.ts',
];

/** Expo's tree shaking of production web exports. */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export type ExportName = 'app' | 'hello' | 'hello-shaken' | 'hello-drawn' | 'feed';

interface Plan {
  /** The folder `expo export` runs in, from the repository's root. */
  project: string;
  /** Files and folders whose change makes the export stale, from the repository's root. */
  sources: string[];
  env?: Record<string, string>;
  /** Finished as the app ships (loader, first-screen painter). */
  ships?: boolean;
}

const HELLO = 'bench/fixtures/hello';
const FEED = 'bench/fixtures/feed';

const PLANS: Record<ExportName, Plan> = {
  // As it ships: tree-shaken, like `scripts/webExport.ts` builds it.
  app: { project: '.', sources: [...APP_CODE, ...APP_PROJECT, ...LOADER], env: TREE_SHAKING, ships: true },
  hello: { project: HELLO, sources: [HELLO] },
  // Built as the app is, for the figures that compare like for like.
  'hello-shaken': { project: HELLO, sources: [HELLO], env: TREE_SHAKING },
  // The tree-shaken hello with its text already in index.html, as the app's first card is.
  'hello-drawn': { project: HELLO, sources: [HELLO], env: TREE_SHAKING },
  feed: { project: FEED, sources: [FEED, ...APP_CODE] },
};

/** Every path whose change makes the export `name` stale, under `root`. */
export function exportSources(name: ExportName, root = ROOT): string[] {
  return [...PLANS[name].sources, ...SHARED].map((f) => path.join(root, f));
}

/** The build settings of the export `name` beyond the defaults (Expo's tree shaking). */
export const buildEnv = (name: ExportName): Record<string, string> => ({ ...PLANS[name].env });

/** Whether the export whose page is `index` is missing or older than one of `sources`. */
export function isStale(index: string, sources: string[]): boolean {
  return !existsSync(index) || statSync(index).mtimeMs < newestMtime(sources);
}

export const exportDir = (name: ExportName) => path.join(WORK_DIR, name);

/** The text of the hello fixture as its first render draws it, put in the page's root. */
const DRAWN_HELLO =
  '<div id="root"><div style="display:flex;flex:1;align-items:center;justify-content:center;' +
  'background-color:#fff"><div dir="auto" data-testid="hello" style="font-family:-apple-system,' +
  'BlinkMacSystemFont,&quot;Segoe UI&quot;,Roboto,Helvetica,Arial,sans-serif;font-size:14px;' +
  'color:rgba(0,0,0,1)">Hello, world</div></div></div>';

/** hello's index.html with its text already drawn into the root, where React's first render replaces it. */
export function withDrawnHello(html: string): string {
  if (!html.includes('<div id="root"></div>')) throw new Error('the page has no empty root to draw into');
  return html.replace('<div id="root"></div>', DRAWN_HELLO);
}

/** The drawn hello: a copy of the tree-shaken hello whose index.html carries its text. */
function ensureDrawnHello(log: (line: string) => void, out: string): string {
  const from = ensureExport('hello-shaken', log);
  const index = path.join(out, 'index.html');
  if (isStale(index, [path.join(from, 'index.html')])) {
    rmSync(out, { recursive: true, force: true });
    cpSync(from, out, { recursive: true });
    writeFileSync(index, withDrawnHello(readFileSync(index, 'utf8')));
    for (const copy of ['index.html.br', 'index.html.gz']) rmSync(path.join(out, copy), { force: true });
  }
  writePackedCopies(out);
  return out;
}

/**
 * Builds the export `name` (with source maps) into `out` unless it is newer than its sources,
 * then writes the brotli and gzip copies it lacks (so no file is compressed while a figure
 * is timed); answers the folder.
 */
export function ensureExport(
  name: ExportName,
  log: (line: string) => void,
  out: string = exportDir(name),
): string {
  if (name === 'hello-drawn') return ensureDrawnHello(log, out);
  const plan = PLANS[name];
  const index = path.join(out, 'index.html');
  if (!isStale(index, exportSources(name))) {
    writePackedCopies(out);
    return out;
  }
  log(`building the web export "${name}" ...`);
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out], {
    cwd: path.join(ROOT, plan.project),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...plan.env },
  });
  if (result.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    throw new Error(`the web export "${name}" failed (exit ${result.status ?? result.signal})`);
  }
  // Finishing an export that ships writes its copies; the others get theirs here.
  if (plan.ships) finishExport(out);
  else writePackedCopies(out);
  return out;
}
