import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportIsStale } from '../scripts/webExport';

let root: string;
const out = () => path.join(root, 'dist');

/** Writes `file` under the fixture root with the given modification time (seconds). */
function put(file: string, seconds: number) {
  const full = path.join(root, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, 'x');
  utimesSync(full, seconds, seconds);
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('whether the web export must be rebuilt', () => {
  it.each([
    { name: 'no export yet', files: [['app/pages/a.tsx', 100]], index: undefined, stale: true },
    {
      name: 'export newer than every source',
      files: [
        ['app/pages/a.tsx', 100],
        ['App.tsx', 90],
      ],
      index: 200,
      stale: false,
    },
    { name: 'a screen changed after the export', files: [['app/pages/a.tsx', 300]], index: 200, stale: true },
    { name: 'the app settings changed', files: [['app.json', 300]], index: 200, stale: true },
    { name: 'the app config changed', files: [['app.config.ts', 300]], index: 200, stale: true },
    {
      name: 'a module of the resolution changed',
      files: [['metro/flashListReactNative.js', 300]],
      index: 200,
      stale: true,
    },
    {
      name: 'the start-up loader changed',
      files: [['scripts/updateLoader.ts', 300]],
      index: 200,
      stale: true,
    },
    { name: 'the build settings changed', files: [['scripts/webExport.ts', 300]], index: 200, stale: true },
    { name: 'a picture changed', files: [['assets/art/logo.svg', 300]], index: 200, stale: true },
    {
      name: 'only a test changed',
      files: [
        ['app/pages/a.test.tsx', 300],
        ['app/pages/a.tsx', 100],
      ],
      index: 200,
      stale: false,
    },
    { name: 'only a browser test changed', files: [['e2e/start.test.ts', 300]], index: 200, stale: false },
  ] as { name: string; files: [string, number][]; index?: number; stale: boolean }[])(
    '$name: $stale',
    ({ files, index, stale }) => {
      for (const [file, seconds] of files) put(file, seconds);
      if (index !== undefined) put('dist/index.html', index);
      expect(exportIsStale(out(), root)).toBe(stale);
    },
  );
});
