/**
 * The start-up loader in Chromium with an export that names several start scripts (the
 * runtime, the chunk the screens share, the entry): it starts all of them in the page's
 * order, the first ones before the entry even when they arrive last. The page is served
 * from memory. (Patches, which replace the whole set, are the update suite's.)
 */
import type { Page } from 'playwright-core';

import { BOOT_GLOBAL } from '../app/services/update/patchState';
import { loaderScript, withUpdateLoader } from '../scripts/updateLoader';
import { getBrowser } from './harness';

const ORIGIN = 'http://start.test';
const WEB = '/_expo/static/js/web';
const SCRIPTS = ['__expo-metro-runtime-1', '__common-2', 'index-3'];
/** Each script notes that it ran, and the entry what the loader handed it. */
const noting = (name: string) =>
  `(window.ran = window.ran || []).push(${JSON.stringify(name)} + (window.${BOOT_GLOBAL} && ${JSON.stringify(name)}.startsWith('index') ? ':' + (window.${BOOT_GLOBAL}.running ? window.${BOOT_GLOBAL}.running.label : 'built-in') : ''));`;

const html = withUpdateLoader(
  // Where Expo writes them: at the end of the body.
  `<!DOCTYPE html><html><head></head><body><div id="root"></div>${SCRIPTS.map((s) => `<script src="${WEB}/${s}.js" defer></script>`).join('')}</body></html>`,
  loaderScript,
);

/** A page of its own whose scripts come from memory; the runtime comes slowest. */
async function openServed(): Promise<Page> {
  const context = await (await getBrowser()).newContext();
  const page = await context.newPage();
  await page.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const name = SCRIPTS.find((s) => pathname === `${WEB}/${s}.js`);
    if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: html });
    if (!name) return route.fulfill({ status: 404, body: '' });
    if (name.startsWith('__expo-metro-runtime')) await new Promise((r) => setTimeout(r, 400));
    return route.fulfill({ contentType: 'application/javascript', body: noting(name) });
  });
  return page;
}

const ran = (page: Page) =>
  page.waitForFunction('window.ran && window.ran.length === 3').then(() => page.evaluate('window.ran'));

describe('the start scripts of a split export', () => {
  it('start in the order of the page, the entry last, as built', async () => {
    const page = await openServed();
    await page.goto(`${ORIGIN}/`);
    expect(await ran(page)).toEqual(['__expo-metro-runtime-1', '__common-2', 'index-3:built-in']);
    await page.context().close();
  });
});
