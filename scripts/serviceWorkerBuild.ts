/**
 * The service worker of the web export (app/services/update/serviceWorker.ts),
 * built with esbuild into <export>/sw.js with the list of the export's own files,
 * and `build.json` beside it naming the export's own scripts. Chunks of earlier
 * exports kept in the folder (webExport.ts) are in neither: the worker never
 * counts them as the built-in build's, and a release never ships them.
 */
import { buildSync } from 'esbuild';
import crypto from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { WORKER_URL } from '../app/services/update/workerProtocol';
import { isPackedCopy } from '../server/http/precompressed';

const ROOT = path.resolve(__dirname, '..');
const WORKER_ENTRY = path.join(ROOT, 'app/services/update/serviceWorker.ts');
export const BUILD_FILE = 'build.json';
const SCRIPT_DIR = '/_expo/static/js/web/';
/** Fetched when the worker installs; pictures are kept when a page first shows them. */
const PRECACHED = /\.(js|ttf|otf|woff2?)$/;
const NOT_SERVED = new Set(['/index.html', WORKER_URL, `/${BUILD_FILE}`, '/metadata.json']);

/** Every file of the export as the page addresses it, sorted. */
export function exportFiles(outDir: string): string[] {
  const files: string[] = [];
  const visit = (dir: string, at: string) => {
    for (const entry of readdirSync(dir)) {
      const file = path.join(dir, entry);
      if (statSync(file).isDirectory()) visit(file, `${at}${entry}/`);
      // The compressed copies are the server's, not files of their own.
      else if (!isPackedCopy(file)) files.push(`${at}${entry}`);
    }
  };
  visit(outDir, '/');
  return files.filter((f) => !NOT_SERVED.has(f)).sort();
}

export interface BuiltIn {
  id: string;
  scripts: string[];
  precache: string[];
}

/** What the worker knows of the export: its own scripts, the files to fetch at install, and a name. */
export function builtInOf(files: string[]): BuiltIn {
  const id = crypto.createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
  return {
    id,
    scripts: files.filter((f) => f.startsWith(SCRIPT_DIR) && f.endsWith('.js')),
    // Addresses as the page asks for them (the font and picture paths hold "@" and the like).
    precache: files.filter((f) => PRECACHED.test(f)).map((f) => encodeURI(f)),
  };
}

/** The export's own scripts, as recorded when it was built; undefined for an export without the record. */
export function ownScriptsOf(outDir: string): string[] | undefined {
  const file = path.join(outDir, BUILD_FILE);
  if (!existsSync(file)) return undefined;
  return (JSON.parse(readFileSync(file, 'utf8')) as { scripts: string[] }).scripts;
}

/** Writes sw.js and build.json for the files now in the export. */
export function installServiceWorker(outDir: string): void {
  const builtIn = builtInOf(exportFiles(outDir));
  const result = buildSync({
    entryPoints: [WORKER_ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
    define: { __BUILT_IN__: JSON.stringify(builtIn) },
  });
  writeFileSync(path.join(outDir, WORKER_URL.slice(1)), result.outputFiles[0].text);
  writeFileSync(path.join(outDir, BUILD_FILE), JSON.stringify({ id: builtIn.id, scripts: builtIn.scripts }));
}
