/**
 * The icon fonts in the browser: the first screen neither waits for them nor fetches
 * them, every glyph of the table draws from the cut-down fonts the export ships, and a
 * glyph whose font is still on the way keeps its box, so nothing moves when it comes.
 */
import type { Page, Request } from 'playwright-core';

import { GLYPH_TABLE, type GlyphName } from '../app/components/VectorIcon/glyphTable';
import { AGREED, consoleErrors, openApp, waitForScreen } from './harness';

const FONT_FILES = '**/*.ttf';
const SHIPPED_FONTS = '/assets/assets/fonts/icons/';
const GLYPHS = Object.keys(GLYPH_TABLE) as GlyphName[];

/**
 * The page's own font requests. The service worker, registered once the first screen is
 * there, keeps the build's fonts for the next start; its fetches are not the page's.
 */
const fontRequests = (requests: Request[]) =>
  requests.filter((request) => request.url().endsWith('.ttf') && request.serviceWorker() === null);

/** Holds every font request back until `release` is called. */
async function holdFonts(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(FONT_FILES, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

type Drawn = { family: string; text: string; fontLoaded: boolean; ink: number };

/**
 * How a glyph is drawn: its font family, its text, whether that family's font has loaded,
 * and the ink width of its text in that family. A code point missing from a loaded font
 * draws the font's empty .notdef glyph, which has no ink.
 */
function drawnGlyph(page: Page, testID: string): Promise<Drawn> {
  return page.evaluate(`(() => {
    const element = document.querySelector('[data-testid="${testID}"]');
    const style = getComputedStyle(element);
    const family = style.fontFamily.replace(/["']/g, '');
    const text = element.textContent;
    const context = document.createElement('canvas').getContext('2d');
    context.font = style.fontSize + ' ' + style.fontFamily;
    const measured = context.measureText(text);
    const fontLoaded = [...document.fonts].some((face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded');
    return { family, text, fontLoaded, ink: measured.actualBoundingBoxLeft + measured.actualBoundingBoxRight };
  })()`);
}

const box = async (page: Page, testID: string) => page.getByTestId(testID).boundingBox();

describe('the icon fonts', () => {
  it('neither hold back nor come with the first screen', async () => {
    const requests: Request[] = [];
    const page = await openApp('/', {
      storage: AGREED,
      onRequest: (request) => requests.push(request),
      beforeOpen: async (opened) => void (await holdFonts(opened)),
    });
    await waitForScreen(page, '找工作');
    await page.locator('#root [data-testid^="job-card-"]').first().waitFor();
    expect(fontRequests(requests).map((request) => request.url())).toEqual([]);
    expect(consoleErrors(page)).toEqual([]);
  });

  it('draw every glyph of the table from the fonts cut down to it', async () => {
    const requests: Request[] = [];
    const page = await openApp('/dev/kit', {
      storage: AGREED,
      onRequest: (request) => requests.push(request),
    });
    await waitForScreen(page, 'KitGallery');
    await page.getByTestId(`gallery-glyph-${GLYPHS[0]}`).scrollIntoViewIfNeeded();
    await page.waitForFunction(`document.fonts.status === 'loaded'`);

    for (const name of GLYPHS) {
      const testID = `gallery-glyph-${name}`;
      await page.waitForFunction(`document.querySelector('[data-testid="${testID}"]').textContent !== ''`);
      const drawn = await drawnGlyph(page, testID);
      expect({ name, text: drawn.text.codePointAt(0), loaded: drawn.fontLoaded }).toEqual({
        name,
        text: GLYPH_TABLE[name].code,
        loaded: true,
      });
      expect({ name, ink: drawn.ink > 2 }).toEqual({ name, ink: true });

      // The page itself shows it: hiding the glyph's colour changes the picture of its box.
      const glyph = page.getByTestId(testID);
      const shown = await glyph.screenshot();
      await glyph.evaluate((element: HTMLElement) => (element.style.color = 'transparent'));
      expect({ name, inked: !shown.equals(await glyph.screenshot()) }).toEqual({ name, inked: true });
    }

    const fonts = fontRequests(requests).map((request) => new URL(request.url()).pathname);
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((font) => !font.startsWith(SHIPPED_FONTS))).toEqual([]);
    for (const request of fontRequests(requests)) {
      const answer = await request.response();
      expect({ font: request.url(), status: answer?.status() }).toEqual({ font: request.url(), status: 200 });
      expect((await answer!.body()).length).toBeLessThan(4096);
    }
    expect(consoleErrors(page)).toEqual([]);
  });

  it('keep a glyph in its box while its font is on the way', async () => {
    let release = () => {};
    const page = await openApp('/dev/kit', {
      storage: AGREED,
      beforeOpen: async (opened) => {
        release = await holdFonts(opened);
      },
    });
    await waitForScreen(page, 'KitGallery');
    const glyph = `gallery-glyph-${GLYPHS.at(-1)}`;
    await page.getByTestId(glyph).scrollIntoViewIfNeeded();
    const label = page.getByText(GLYPHS.at(-1)!, { exact: true });
    await expect(page.getByTestId(glyph).textContent()).resolves.toBe('');
    const waiting = { glyph: await box(page, glyph), label: await label.boundingBox() };
    expect(waiting.glyph?.width).toBeGreaterThan(0);
    expect(waiting.glyph?.height).toBe(waiting.glyph?.width);

    release();
    await page.waitForFunction(`document.querySelector('[data-testid="${glyph}"]').textContent !== ''`);
    await page.waitForFunction(`document.fonts.status === 'loaded'`);
    expect({ glyph: await box(page, glyph), label: await label.boundingBox() }).toEqual(waiting);
    expect((await drawnGlyph(page, glyph)).ink).toBeGreaterThan(2);
  });
});
