/**
 * How the cards, the details screens and the purchase page are drawn in the browser:
 * the parts of a card keep apart, a label that cannot act is no button, the glyphs of
 * the contact buttons are drawn at one size, an empty section is left out and the
 * chosen price cell carries its corner.
 */
import type { Locator, Page } from 'playwright-core';

import type { ApiKey } from '../test/catalogue';
import {
  AGREED,
  consoleErrors,
  loginToken,
  openApp,
  shot,
  shownScreens,
  waitForScreen,
  waitForStarted,
  serverCall,
} from './harness';

const SEEKER = '13800000001';
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 };

function freshPhone(prefix: string): string {
  return `${prefix}${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

/** One request straight to the server; answers the envelope's data. */
const api = <T = unknown>(key: ApiKey, params: Record<string, unknown>, token?: string): Promise<T> =>
  serverCall<T>(key, token, params);

async function startAs(path: string, token?: string, role: 0 | 1 = 0): Promise<Page> {
  const storage = token ? { ...AGREED, token, USER_TYPE: String(role) } : AGREED;
  const page = await openApp(path, { storage });
  await waitForStarted(page);
  return page;
}

interface Pixels {
  /** Device pixels per CSS pixel. */
  scale: number;
  width: number;
  height: number;
  data: number[];
}

/** The element as drawn on the screen, pixel by pixel (read back in the page). */
async function pixelsOf(page: Page, element: Locator): Promise<Pixels> {
  const box = (await element.boundingBox())!;
  const png = (await element.screenshot()).toString('base64');
  const drawn = (await page.evaluate(`(async () => {
    const img = new Image();
    img.src = 'data:image/png;base64,${png}';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d');
    g.drawImage(img, 0, 0);
    return { width: img.width, height: img.height, data: Array.from(g.getImageData(0, 0, img.width, img.height).data) };
  })()`)) as Omit<Pixels, 'scale'>;
  return { ...drawn, scale: drawn.width / box.width };
}

/** The colour at a point given in CSS pixels from the element's top left. */
function colourAt(p: Pixels, x: number, y: number): [number, number, number] {
  const i = (Math.round(y * p.scale) * p.width + Math.round(x * p.scale)) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2]];
}

const near = (a: number[], b: number[], by = 40) => a.every((v, i) => Math.abs(v - b[i]) <= by);

/** "white", "theme" (the brand green) or the colour itself. */
function kindOf(colour: number[]): string {
  if (near(colour, [255, 255, 255])) return 'white';
  if (near(colour, [0x4d, 0xb6, 0x3a])) return 'theme';
  return `rgb(${colour.join(', ')})`;
}

/** Width and height, in CSS pixels, of what is drawn over the colour of the element's corner. */
function glyphExtent(p: Pixels): { width: number; height: number } {
  const back = colourAt(p, 0, 0);
  let [left, top, right, bottom] = [p.width, p.height, -1, -1];
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const i = (y * p.width + x) * 4;
      if (near([p.data[i], p.data[i + 1], p.data[i + 2]], back, 60)) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  }
  if (right < 0) return { width: 0, height: 0 };
  return { width: (right - left + 1) / p.scale, height: (bottom - top + 1) / p.scale };
}

describe('job cards', () => {
  it('keep the distance of a "附近" card apart from its update time', async () => {
    const page = await startAs('/');
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(SHENZHEN);
    await page.getByTestId('filter-bar-sort-4').first().click();
    const distances = page.locator('[data-testid^="job-card-"][data-testid$="-distance"]:visible');
    await distances.first().waitFor();
    await shot(page, 'cards-nearby');
    const count = Math.min(await distances.count(), 6);
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const distance = distances.nth(i);
      const card = (await distance.getAttribute('data-testid'))!.replace(/-distance$/, '');
      const a = (await distance.boundingBox())!;
      const b = (await page.getByTestId(`${card}-time`).first().boundingBox())!;
      // As far apart as the title from its label, and each on one line.
      expect(b.x - (a.x + a.width)).toBeGreaterThanOrEqual(8 - 0.5);
      expect(a.height).toBeLessThan(b.height * 1.5);
    }
    expect(consoleErrors(page)).toEqual([]);
  });

  it('draw "已联系" as a label, not as a button, and a tap on it opens nothing', async () => {
    const token = await loginToken(SEEKER, 0);
    // The third job of the feed, so that the suites that open the first find it as before.
    const feed = await api<{ data: { id: number }[] }>('job_search', { page: 1, pageSize: 20 }, token);
    const id = feed.data[2].id;
    await api('get_phone_or_wechat', { id, type: 1 }, token);

    const page = await startAs('/', token);
    const label = page.getByTestId(`job-card-${id}-label`).first();
    await label.getByText('已联系').waitFor();
    await label.scrollIntoViewIfNeeded();
    await shot(page, 'cards-contacted-label');
    expect(await label.getAttribute('role')).toBeNull();
    expect(await label.getAttribute('tabindex')).not.toBe('0');
    expect(await label.evaluate((node) => getComputedStyle(node).cursor)).not.toBe('pointer');
    // Taps are handled in turn: whatever the label's tap opened is logged before the
    // screen of the tap after it.
    const before = shownScreens(page).length;
    await label.click();
    await page.getByTestId('tab-mine').click();
    await waitForScreen(page, '我的');
    expect(shownScreens(page).slice(before)).toEqual(['我的']);
    expect(await page.getByTestId('job-details').count()).toBe(0);
  });
});

describe('the contact buttons of the details screens', () => {
  it('draw the phone glyph of "拨打电话" as large as the WeChat glyph beside it', async () => {
    const feed = await api<{ data: { id: number }[] }>('job_search', { page: 1, pageSize: 20 });
    const page = await startAs(`/job/${feed.data[0].id}`);
    await page.getByTestId('job-salary').waitFor();
    await shot(page, 'details-job-contact-bar');
    const phone = glyphExtent(await pixelsOf(page, page.getByTestId('call-phone-icon')));
    const weChat = glyphExtent(await pixelsOf(page, page.getByTestId('copy-wechat-icon')));
    expect(weChat.width).toBeGreaterThan(12);
    for (const side of ['width', 'height'] as const) {
      expect(phone[side]).toBeGreaterThanOrEqual(weChat[side] * 0.8);
      expect(phone[side]).toBeLessThanOrEqual(weChat[side] * 1.2);
    }
  });

  it('draw the phone glyph of a worker\'s "拨打电话" at the size of its box', async () => {
    const feed = await api<{ data: { id: number }[] }>('search_resume', { page: 1, pageSize: 20 });
    const page = await startAs(`/worker/${feed.data[0].id}`);
    await page.getByTestId('worker-details-body').getByText('求职意向').waitFor();
    const icon = page.getByTestId('call-phone-icon');
    const box = (await icon.boundingBox())!;
    const phone = glyphExtent(await pixelsOf(page, icon));
    expect(phone.height).toBeGreaterThanOrEqual(box.height * 0.7);
    expect(phone.width).toBeGreaterThanOrEqual(box.width * 0.7);
  });
});

describe('worker details', () => {
  it('leave out "求职优势" for a worker without tags', async () => {
    const worker = await loginToken(freshPhone('135'), 0);
    await api('saveResumeSelfInfo', { name: '新来师傅', gender: 1 }, worker);
    const { id } = await api<{ id: number }>('myResume', {}, worker);
    const page = await startAs(`/worker/${id}`);
    await page.getByTestId('worker-name').getByText('新来师傅').waitFor();
    await page.getByTestId('worker-details-body').getByText('求职意向').waitFor();
    await shot(page, 'details-worker-without-tags');
    expect(await page.getByText('求职优势').count()).toBe(0);
    expect(await page.getByTestId('worker-tags').count()).toBe(0);
  });
});

describe('the purchase page', () => {
  it('marks the chosen price cell with a white right-angled triangle in its lower right corner', async () => {
    const page = await startAs('/credits/buy', await loginToken(freshPhone('134'), 0));
    const cell = page.locator('[data-testid^="price-"][aria-checked="true"]');
    await cell.waitFor();
    await shot(page, 'purchase-chosen-cell');
    const p = await pixelsOf(page, cell);
    const { width: w, height: h } = { width: p.width / p.scale, height: p.height / p.scale };
    // Inside the triangle: by the corner and along the bottom edge; above the slanted side, the cell.
    expect(kindOf(colourAt(p, w - 5, h - 5))).toBe('white');
    expect(kindOf(colourAt(p, w - 19, h - 3))).toBe('white');
    expect(kindOf(colourAt(p, w - 3, h - 19))).toBe('white');
    expect(kindOf(colourAt(p, w - 18, h - 18))).toBe('theme');
    expect(kindOf(colourAt(p, w - 26, h - 3))).toBe('theme');
  });
});
