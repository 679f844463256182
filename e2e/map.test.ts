import type { Locator, Page } from 'playwright-core';

import { AGREED, loginToken, openApp, shot, waitForScreen, waitForStarted } from './harness';

const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 };

type Label = { text: string; x: number; y: number };

/** The place names the map draws, with their centres on the page. */
async function labelsOf(map: Locator): Promise<Label[]> {
  return map.locator('svg text').evaluateAll((nodes) =>
    nodes.map((node) => {
      const r = node.getBoundingClientRect();
      return { text: node.textContent ?? '', x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );
}

/** Waits until the map draws at least `count` place names; answers them. */
async function waitForLabels(page: Page, map: Locator, count: number, differentFrom: string[] = []) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const labels = await labelsOf(map);
    const fresh = labels.filter((l) => !differentFrom.includes(l.text));
    if (labels.length >= count && (differentFrom.length === 0 || fresh.length > 0)) return labels;
    if (Date.now() > deadline) throw new Error(`地图上的地名不够：${labels.map((l) => l.text).join('、')}`);
    await page.waitForTimeout(100);
  }
}

/** Checks that every label lies on the map and that they surround the point: at least two of its quadrants hold one. */
async function expectAround(map: Locator, labels: Label[], pin: { x: number; y: number }) {
  const box = (await map.boundingBox())!;
  for (const l of labels) {
    expect(l.x).toBeGreaterThanOrEqual(box.x);
    expect(l.x).toBeLessThanOrEqual(box.x + box.width);
    expect(l.y).toBeGreaterThanOrEqual(box.y);
    expect(l.y).toBeLessThanOrEqual(box.y + box.height);
  }
  const quadrants = new Set(labels.map((l) => `${l.x < pin.x ? 'W' : 'E'}${l.y < pin.y ? 'N' : 'S'}`));
  expect(quadrants.size).toBeGreaterThanOrEqual(2);
}

describe('the development map names the places around its pin', () => {
  it('on the small map of job details', async () => {
    const page = await openApp('/', { storage: AGREED });
    const provider: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).hostname.endsWith('amap.com')) provider.push(r.url());
    });
    await waitForStarted(page);
    await page.locator('[data-testid^="job-card-"]:visible').first().click();
    await waitForScreen(page, 'JobDetails');
    const map = page.getByTestId('job-map');
    await map.scrollIntoViewIfNeeded();
    const labels = await waitForLabels(page, map, 3);
    const box = (await map.boundingBox())!;
    await expectAround(map, labels, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await shot(page, 'map-job-details');
    // A build without the provider's key draws its own map and asks the provider for nothing.
    expect(provider).toEqual([]);
    await page.context().close();
  });

  it('on the map selector, and names other places once the map is dragged', async () => {
    const token = await loginToken(`139${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`, 1);
    const page = await openApp('/publish/map', {
      storage: { ...AGREED, token, USER_TYPE: '1' },
    });
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(SHENZHEN);
    await waitForStarted(page);
    await waitForScreen(page, 'MapSelector');
    const map = page.getByTestId('map-view');
    const before = await waitForLabels(page, map, 3);
    const box = (await map.boundingBox())!;
    await expectAround(map, before, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await shot(page, 'map-selector');

    // Drag the map a view's width to the left: the names of the places now in view follow.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let x = box.width - 20; x >= 20; x -= 40) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    const after = await waitForLabels(
      page,
      map,
      3,
      before.map((l) => l.text),
    );
    expect(after.map((l) => l.text)).not.toEqual(before.map((l) => l.text));
    await shot(page, 'map-selector-moved');
    await page.context().close();
  });
});
