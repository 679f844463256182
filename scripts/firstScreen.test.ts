/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FIRST_SCREEN_SLOT } from '../server/web/firstScreen';
import { DATA_SLOT, installFirstScreen } from './firstScreen';

const PAGE = '<html><body><div id="root"></div><script data-base="/app.js">load()</script></body></html>';

describe('the first screen in the export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'first-screen-export-'));
    writeFileSync(path.join(dir, 'index.html'), PAGE);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves the slot the server fills, before the start-up loader, once', () => {
    installFirstScreen(dir);
    const once = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(DATA_SLOT).toBe(FIRST_SCREEN_SLOT);
    expect(once.split(FIRST_SCREEN_SLOT)).toHaveLength(2);
    expect(once.indexOf('<div id="first-screen"></div>')).toBeGreaterThan(once.indexOf('<div id="root">'));
    expect(once.indexOf(FIRST_SCREEN_SLOT)).toBeLessThan(once.indexOf('data-base="/app.js"'));
    installFirstScreen(dir);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(once);
  });
});
