import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleSizes, inlineScripts, startScriptRatio, type BundleSizes } from './bundle';

const LOADER =
  '(function(){var s=document.createElement("script");s.src="/_expo/static/js/web/entry-1.js";})();';
const ENTRY = 'console.log("the app");'.repeat(40);

let out: string;
beforeEach(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'bench-bundle-'));
  mkdirSync(path.join(out, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(out, '_expo/static/js/web/entry-1.js'), ENTRY);
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

const page = (head: string) =>
  writeFileSync(
    path.join(out, 'index.html'),
    `<!doctype html><html><head>${head}</head><body></body></html>`,
  );

describe('the start script of an export', () => {
  it('counts the inline loader with the script it names', () => {
    page(`<script data-base="/_expo/static/js/web/entry-1.js">${LOADER}</script>`);
    const sizes = bundleSizes(out);
    expect(sizes.inlineBytes).toBe(LOADER.length);
    expect(sizes.initial.raw).toBe(ENTRY.length + LOADER.length);
    expect(sizes.total.raw).toBe(ENTRY.length + LOADER.length);
    page('<script src="/_expo/static/js/web/entry-1.js"></script>');
    expect(sizes.initial.brotli).toBeGreaterThan(bundleSizes(out).initial.brotli);
  });

  it('counts every start script the loader names', () => {
    const shared = 'var shared = 1;'.repeat(10);
    writeFileSync(path.join(out, '_expo/static/js/web/__common-2.js'), shared);
    page(
      `<script data-base="/_expo/static/js/web/__common-2.js /_expo/static/js/web/entry-1.js">${LOADER}</script>`,
    );
    expect(bundleSizes(out).initial.raw).toBe(shared.length + ENTRY.length + LOADER.length);
  });

  it('counts a script tag with a source once, as its file', () => {
    page('<script src="/_expo/static/js/web/entry-1.js" defer></script>');
    expect(bundleSizes(out)).toMatchObject({ inlineBytes: 0, initial: { raw: ENTRY.length } });
  });

  it.each<[string, string, string[]]>([
    ['a plain inline script', `<script>${LOADER}</script>`, [LOADER]],
    ['a module', `<script type="module">${LOADER}</script>`, [LOADER]],
    ['a JSON data block', '<script type="application/json">{"feed":[1,2]}</script>', []],
    ['an empty tag', '<script>  </script>', []],
    ['a script with a source', '<script src="/a.js"></script>', []],
  ])('reads %s as code or not', (_name, html, code) => {
    expect(inlineScripts(html)).toEqual(code);
  });
});

describe('the ratio of figure 3', () => {
  const sized = (brotli: number): BundleSizes => ({
    initial: { raw: brotli * 4, gzip: brotli * 1.2, brotli },
    total: { raw: brotli * 4, gzip: brotli * 1.2, brotli },
    initialFiles: [],
    inlineBytes: 0,
  });

  it('divides the app by the tree-shaken hello, not the plain one', () => {
    // The app ships tree-shaken; the plain hello is larger and would flatter it.
    expect(startScriptRatio({ app: sized(240), hello: sized(82), 'hello-shaken': sized(75) })).toBe(3.2);
  });

  it('refuses to run without the hello it divides by', () => {
    expect(() => startScriptRatio({ app: sized(240), hello: sized(82) })).toThrow('hello-shaken');
  });
});
