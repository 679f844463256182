import type { Page } from 'playwright-core';

import { routePaths } from '../app/shell/routeTable';
import { AGREED, openApp, shot, shownScreens, waitForStarted } from './harness';

/** The address of every route; detail pages open a seeded record. */
const addresses = Object.entries(routePaths).map(([name, path = '']) => [
  name,
  '/' + path.replace(':id', '1'),
]);

/** Uncaught exceptions of the page (a crash), as opposed to logged failures. */
function watchCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(`${error.name}: ${error.message}`));
  return crashes;
}

describe('every route', () => {
  let page: Page;
  let crashes: string[];

  beforeAll(async () => {
    page = await openApp('/', { storage: AGREED });
    crashes = watchCrashes(page);
    await waitForStarted(page);
  });

  it.each(addresses)('%s opens at %s without a crash', async (name, address) => {
    const before = shownScreens(page).length;
    crashes.length = 0;
    await page.goto(page.url().replace(/^(https?:\/\/[^/]+).*$/, '$1') + address);
    await waitForStarted(page);
    const deadline = Date.now() + 15_000;
    while (!shownScreens(page).slice(before).includes(name) && Date.now() < deadline) {
      await page.waitForTimeout(50);
    }
    expect(shownScreens(page).slice(before)).toContain(name);
    // Drawn: a screen behind the lazy boundary shows a placeholder until its chunk has come.
    await page.waitForFunction(`!document.querySelector('[data-testid="lazy-screen-loading"]')`);
    await shot(page, `route-${name}`);
    expect(crashes).toEqual([]);
    // Every route of a store build has its screen, never the under-construction page.
    expect(await page.getByText('这个页面正在建设中，敬请期待').count()).toBe(0);
  });
});
