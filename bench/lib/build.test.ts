import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportSources, isStale, type ExportName } from './build';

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
    ['app-shaken', 'scripts/webExport.ts'],
    ['app-shaken', 'metro.config.js'],
    ['app-shaken', 'app.config.ts'],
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
