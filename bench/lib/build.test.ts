import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { TREE_SHAKING } from '../../scripts/webExport';
import { BUNDLE_PAIR } from '../bundle';
import { buildEnv, ensureExport, exportSources, isStale, withDrawnHello, type ExportName } from './build';

/** A repository root with every file an export may depend on, all written at one time. */
let root: string;
const BUILT = new Date('2026-01-02T00:00:00Z');
const BEFORE = new Date('2026-01-01T00:00:00Z');
const AFTER = new Date('2026-01-03T00:00:00Z');

const FILES = [
  'app/index.tsx',
  'assets/logo.png',
  'App.tsx',
  'index.ts',
  'app.json',
  'metro.config.js',
  'metro/flashListReactNative.js',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'bench/lib/build.ts',
  'scripts/updateLoader.ts',
  'scripts/firstScreen.ts',
  'scripts/webExport.ts',
  'bench/fixtures/hello/App.tsx',
  'bench/fixtures/feed/App.tsx',
  'bench/fixtures/feed/metro.config.js',
];

const index = () => path.join(root, 'out', 'index.html');
const touch = (file: string, at: Date) => utimesSync(path.join(root, file), at, at);

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'bench-build-'));
  for (const file of [...FILES, 'out/index.html']) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), '');
    touch(file, BEFORE);
  }
  touch('out/index.html', BUILT);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('whether a bench export is rebuilt', () => {
  it.each<[ExportName, string]>([
    ['app', 'metro.config.js'],
    ['app', 'metro/flashListReactNative.js'],
    ['app', 'app.config.ts'],
    ['app', 'scripts/updateLoader.ts'],
    ['app', 'scripts/firstScreen.ts'],
    ['app', 'scripts/webExport.ts'],
    ['app', 'app/index.tsx'],
    ['feed', 'app/index.tsx'],
    ['feed', 'bench/fixtures/feed/metro.config.js'],
    ['hello', 'bench/fixtures/hello/App.tsx'],
    ['hello', 'package-lock.json'],
  ])('rebuilds "%s" after a change of %s', (name, file) => {
    expect(isStale(index(), exportSources(name, root))).toBe(false);
    touch(file, AFTER);
    expect(isStale(index(), exportSources(name, root))).toBe(true);
  });

  it.each<[ExportName, string]>([
    ['hello', 'app/index.tsx'],
    ['hello', 'metro.config.js'],
    ['feed', 'app.config.ts'],
  ])('keeps "%s" after a change of %s, which it is not built from', (name, file) => {
    touch(file, AFTER);
    expect(isStale(index(), exportSources(name, root))).toBe(false);
  });

  it('builds an export that is missing', () => {
    rmSync(index());
    expect(isStale(index(), exportSources('hello', root))).toBe(true);
  });
});

describe('an export the figures load', () => {
  it('gets the compressed copies it lacks before anything is timed, though it needs no build', () => {
    const out = path.join(root, 'hello');
    const script = path.join(out, '_expo/static/js/web/index-1.js');
    mkdirSync(path.dirname(script), { recursive: true });
    writeFileSync(script, 'console.log("hello");\n'.repeat(200));
    // Newer than every source of the repository: no build.
    writeFileSync(path.join(out, 'index.html'), '<!doctype html>');
    const later = new Date(Date.now() + 24 * 3600_000);
    utimesSync(path.join(out, 'index.html'), later, later);
    expect(ensureExport('hello', () => undefined, out)).toBe(out);
    expect(brotliDecompressSync(readFileSync(`${script}.br`)).equals(readFileSync(script))).toBe(true);
    expect(existsSync(`${script}.gz`)).toBe(true);
  });

  it('divides the app by a hello built the same way (both tree-shaken)', () => {
    expect(buildEnv(BUNDLE_PAIR.hello)).toEqual(buildEnv(BUNDLE_PAIR.app));
    expect(buildEnv(BUNDLE_PAIR.app)).toEqual(TREE_SHAKING);
  });
});

describe('the hello whose text is in its page', () => {
  const page = '<body>\n    <div id="root"></div>\n  <script src="/a.js" defer></script>\n</body>';

  it('carries the text in its HTML, before any script, where the first card is looked for', () => {
    const drawn = withDrawnHello(page);
    const root = drawn.slice(drawn.indexOf('<div id="root">'), drawn.indexOf('<script'));
    expect(root).toMatch(/<div [^>]*data-testid="hello"[^>]*>Hello, world<\/div>/);
    expect(drawn).toContain('<script src="/a.js" defer></script>');
  });

  it('refuses a page without an empty root to draw into', () => {
    expect(() => withDrawnHello('<body></body>')).toThrow('no empty root');
  });

  it('is built like the app (tree-shaken)', () => {
    expect(buildEnv('hello-drawn')).toEqual(TREE_SHAKING);
  });
});
