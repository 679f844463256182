import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writePackedCopies } from '../server/http/precompressed';
import { builtInOf, exportFiles } from '../scripts/serviceWorkerBuild';
import { exportIsStale, keepEarlierScripts, KEEP_SCRIPTS_MS } from '../scripts/webExport';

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
    {
      name: 'the domain code the app shares changed',
      files: [['contract/domain/patchManifest.ts', 300]],
      index: 200,
      stale: true,
    },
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

describe("keeping the earlier export's scripts", () => {
  const NOW = 2_000_000_000_000;
  const script = (dir: string, name: string, ageMs: number, text = name) => {
    const file = path.join(root, dir, '_expo/static/js/web', name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    const at = (NOW - ageMs) / 1000;
    utimesSync(file, at, at);
  };

  it('copies the scripts the new export lacks while they are younger than the keeping time', () => {
    script('old', 'index-1.js', 3600_000);
    script('old', 'Map-1.js', KEEP_SCRIPTS_MS - 60_000);
    script('old', 'Jobs-0.js', KEEP_SCRIPTS_MS + 60_000);
    script('old', 'index-2.js', 60_000, 'the earlier copy');
    script('new', 'index-2.js', 0, 'the new copy');
    const kept = keepEarlierScripts(path.join(root, 'old'), path.join(root, 'new'), NOW);
    expect(kept).toEqual(['Map-1.js', 'index-1.js']);
    const dir = path.join(root, 'new', '_expo/static/js/web');
    expect(readdirSync(dir).sort()).toEqual(['Map-1.js', 'index-1.js', 'index-2.js']);
    expect(readFileSync(path.join(dir, 'index-2.js'), 'utf8')).toBe('the new copy');
    // A kept script keeps its own time, so it leaves KEEP_SCRIPTS_MS after its own build.
    expect(Math.round(statSync(path.join(dir, 'Map-1.js')).mtimeMs)).toBe(NOW - KEEP_SCRIPTS_MS + 60_000);
  });
});

describe("the service worker's list of the built-in files", () => {
  it('names the scripts, fetches scripts and fonts (no pictures) at install, and names the build by its files', () => {
    const files = [
      '/_expo/static/js/web/__common-1.js',
      '/_expo/static/js/web/index-2.js',
      '/assets/node_modules/@expo/vector-icons/Ionicons.abc.ttf',
      '/assets/app/components/my pic.123.png',
      '/favicon.ico',
    ];
    const built = builtInOf(files);
    expect(built.scripts).toEqual(files.slice(0, 2));
    expect(built.precache).toEqual(files.slice(0, 3));
    expect(built.id).toMatch(/^[0-9a-f]{16}$/);
    expect(builtInOf(files.slice(1)).id).not.toBe(built.id);
  });
});

describe('the compressed copies of the export', () => {
  const text = (lines: number) => Array.from({ length: lines }, (_, i) => `line ${i}`).join('\n');
  const FILES: Record<string, string | Buffer> = {
    'index.html': `<!doctype html>${text(200)}`,
    '_expo/static/js/web/index-1.js': text(400),
    '_expo/static/css/app-1.css': text(200),
    'manifest.webmanifest': text(200),
    'metadata.json': '{"version":0}',
    'assets/logo.1.png': Buffer.alloc(4000, 1),
  };

  beforeEach(() => {
    for (const [file, content] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(out(), file)), { recursive: true });
      writeFileSync(path.join(out(), file), content);
    }
  });

  it('writes brotli and gzip beside every text file but tiny ones, each its file byte for byte', () => {
    const texts = [
      '_expo/static/css/app-1.css',
      '_expo/static/js/web/index-1.js',
      'index.html',
      'manifest.webmanifest',
    ];
    expect(writePackedCopies(out())).toEqual(texts.flatMap((f) => [`${f}.br`, `${f}.gz`]).sort());
    for (const file of texts) {
      const raw = readFileSync(path.join(out(), file));
      expect(brotliDecompressSync(readFileSync(path.join(out(), `${file}.br`))).equals(raw)).toBe(true);
      expect(gunzipSync(readFileSync(path.join(out(), `${file}.gz`))).equals(raw)).toBe(true);
    }
  });

  it("writes again only the copies older than their file, and keeps them off the worker's list", () => {
    writePackedCopies(out());
    expect(writePackedCopies(out())).toEqual([]);
    const page = path.join(out(), 'index.html');
    writeFileSync(page, `<!doctype html>${text(300)}`);
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    expect(writePackedCopies(out())).toEqual(['index.html.br', 'index.html.gz']);
    expect(brotliDecompressSync(readFileSync(`${page}.br`)).toString()).toBe(`<!doctype html>${text(300)}`);
    expect(exportFiles(out()).filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
  });
});
