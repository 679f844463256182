/*
 * Exercises the city list and the area picker in a real browser, where scroll positions and
 * computed colours can be measured. Scrolling and locating finish at an unknown moment, so those
 * values are polled with `until` and asserted afterwards, while highlights are read once after the
 * clicks.
 */
import type { Page } from 'playwright-core';

import { AGREED, consoleErrors, openApp, shot, waitForStarted } from './harness';

async function top(page: Page, testID: string): Promise<number> {
  // `boundingBox` gives null for an element that is not visible, so reading `y` then throws.
  return (await page.getByTestId(testID).boundingBox())!.y;
}

/** Whether an entry is drawn in the theme colour, the mark of the chosen one. */
function highlighted(page: Page, testID: string): Promise<boolean> {
  return page
    .getByTestId(testID)
    .evaluate((el) => getComputedStyle(el).backgroundColor === 'rgb(77, 182, 58)');
}

/** Reads `value` until `ok` holds for it or `timeout` ms pass; answers the last value read. */
async function until<T>(value: () => Promise<T>, ok: (v: T) => boolean, timeout = 5000): Promise<T> {
  // Reads at least once and does not throw on timeout: the last value goes back to the caller,
  // whose `expect` then reports what was really there.
  const deadline = Date.now() + timeout;
  let last = await value();
  while (!ok(last) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    last = await value();
  }
  return last;
}

describe('the reference pickers in the browser', () => {
  it('jumps from the letter index to the section headed by that letter', async () => {
    const page = await openApp('/cities', { storage: AGREED });
    await waitForStarted(page);
    await page.getByTestId('city-heading-A').waitFor();
    // Measured once, as the list's frame stays put while its content scrolls.
    const listTop = await top(page, 'city-list');

    // The order makes the list jump both ways: down to S, back up to D, down again to X.
    for (const letter of ['S', 'D', 'X']) {
      await page.getByTestId(`city-index-${letter}`).click();
      // Distance in pixels between heading and list top, either way: 120 against 121.5 gives 1.5
      // and passes. Polling allows the scroll to settle.
      const offset = await until(
        async () => Math.abs((await top(page, `city-heading-${letter}`)) - listTop),
        (d) => d < 3,
      );
      expect(offset).toBeLessThan(3);
    }
    await shot(page, 'pickers-city-index-x');

    // The popular cities come first, and the index goes back to them.
    await page.getByTestId('city-index-热').click();
    const hot = await until(
      async () => Math.abs((await top(page, 'city-heading-热门城市')) - listTop),
      (d) => d < 3,
    );
    expect(hot).toBeLessThan(3);
    expect(consoleErrors(page)).toEqual([]);
  });

  it('locates the city and chooses province, city and district', async () => {
    const page = await openApp('/location', { storage: AGREED });
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 22.5431, longitude: 114.0579 });
    // The permission and position are set only after the page was opened, so the app is loaded
    // again to start with both in place.
    await page.reload();
    await waitForStarted(page);
    const label = await until(
      () => page.getByTestId('location-label').innerText(),
      (t) => t === '深圳市',
      15000,
    );
    expect(label).toBe('深圳市');
    await page.getByTestId('location-use').waitFor();

    // Each click waits for its entry to appear, so the order must run from province to city to
    // district.
    await page.getByTestId('area-province-440000').click();
    await page.getByTestId('area-city-440300').click();
    await page.getByTestId('area-district-440305').click();
    for (const id of ['area-province-440000', 'area-city-440300', 'area-district-440305']) {
      await expect(highlighted(page, id)).resolves.toBe(true);
    }
    // A city that was not chosen must stay plain, otherwise the checks above would also pass if
    // every entry were coloured.
    await expect(highlighted(page, 'area-city-440100')).resolves.toBe(false);
    // Another province empties the district column and clears the city highlight.
    await page.getByTestId('area-province-110000').click();
    await expect(page.locator('[data-testid^="area-district-"]').count()).resolves.toBe(0);
    await shot(page, 'pickers-location');
    expect(consoleErrors(page)).toEqual([]);
  });
});
