/**
 * Before "同意" nothing personal leaves the phone: the page loads the app's own files and
 * nothing else — no request to the server, no position fix — until the tap.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Request } from 'playwright-core';

import { ROOT } from '../scripts/webExport';
import { acceptConsent, baseUrl, openApp, waitForConsent } from './harness';

const WEB_DIR = path.resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist');

/** A file of the web export, fetched as it is. */
function isAppFile(request: Request): boolean {
  const url = new URL(request.url());
  if (url.origin !== new URL(baseUrl()).origin || request.method() !== 'GET' || url.search) return false;
  if (url.pathname === '/') return true;
  const file = path.join(WEB_DIR, decodeURIComponent(url.pathname));
  return file.startsWith(WEB_DIR + path.sep) && existsSync(file) && statSync(file).isFile();
}

// Counts the position requests the page makes; the page script is text, so the test
// transpiler cannot rewrite it.
const COUNT_POSITION_REQUESTS = `(() => {
  window.__positionRequests = 0;
  const geo = navigator.geolocation;
  if (!geo) return;
  for (const name of ['getCurrentPosition', 'watchPosition']) {
    const original = geo[name].bind(geo);
    geo[name] = (...args) => {
      window.__positionRequests += 1;
      return original(...args);
    };
  }
})();`;

describe('before consent', () => {
  it('the page loads only its own files and asks for no position until "同意"', async () => {
    const requests: Request[] = [];
    let agreed = false;
    const page = await openApp('/', { onRequest: (request) => void (agreed || requests.push(request)) });
    await page.context().addInitScript({ content: COUNT_POSITION_REQUESTS });
    await page.reload();
    await waitForConsent(page);
    // Whatever start-up would send without consent has had time to go out.
    await page.waitForLoadState('networkidle');

    const foreign = requests.filter((request) => !isAppFile(request)).map((r) => `${r.method()} ${r.url()}`);
    expect(foreign).toEqual([]);
    expect(requests.length).toBeGreaterThan(0);
    await expect(page.evaluate('window.__positionRequests')).resolves.toBe(0);

    agreed = true;
    await acceptConsent(page);
  });
});
