import crypto from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { webPatchOf } from './releasePatch';

let dir: string;
const SCRIPTS = '/_expo/static/js/web/';
const put = (name: string, text: string) => writeFileSync(path.join(dir, SCRIPTS, name), text);
const sha = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'release-'));
  mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
  put('__common-1.js', 'var a;');
  put('index-2.js', 'start();');
  put('Map-3.js', 'map();');
  // A chunk of an earlier export, kept in the folder for pages that still run it.
  put('Map-0.js', 'oldMap();');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><script data-base="${SCRIPTS}__common-1.js ${SCRIPTS}index-2.js">load()</script></body></html>`,
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the manifest the release command makes of an export', () => {
  it("lists the start scripts in order and the export's own other scripts, each with size and SHA-256", () => {
    writeFileSync(
      path.join(dir, 'build.json'),
      JSON.stringify({ scripts: ['__common-1.js', 'index-2.js', 'Map-3.js'].map((n) => SCRIPTS + n) }),
    );
    const { manifest, files } = webPatchOf(dir);
    expect(manifest).toEqual({
      start: [
        { path: `${SCRIPTS}__common-1.js`, size: 6, sha256: sha('var a;') },
        { path: `${SCRIPTS}index-2.js`, size: 8, sha256: sha('start();') },
      ],
      chunks: [{ path: `${SCRIPTS}Map-3.js`, size: 6, sha256: sha('map();') }],
    });
    expect([...files.keys()].sort()).toEqual([sha('var a;'), sha('start();'), sha('map();')].sort());
  });

  it('takes every script of the folder from an export without the record of its own', () => {
    const { manifest } = webPatchOf(dir);
    expect(manifest.chunks.map((f) => f.path).sort()).toEqual([`${SCRIPTS}Map-0.js`, `${SCRIPTS}Map-3.js`]);
  });
});
