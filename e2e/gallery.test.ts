/*
 * Walks one page of the kit gallery from section to section, working each overlay and saving
 * pictures, then opens a second page on a wide window to measure the layout. Both pages start with
 * consent already stored, so no consent dialog stands in the way. Steps within the walk depend on
 * order, since an overlay has to be dismissed before the next one is opened.
 */
import { AGREED, consoleErrors, openApp, shot, waitForScreen } from './harness';

describe('the kit gallery', () => {
  it('renders every section and its overlays without a console error', async () => {
    const page = await openApp('/dev/kit', { storage: AGREED });
    await waitForScreen(page, 'KitGallery');
    await page.getByTestId('gallery-theme').waitFor();
    await shot(page, 'gallery-01-theme');

    for (const [n, section] of [
      'pictures',
      'inputs',
      'pages',
      'overlays',
      'sheets',
      'lists',
      'map',
    ].entries()) {
      const block = page.getByTestId(`gallery-${section}`);
      await block.scrollIntoViewIfNeeded();
      // The index starts at 0 and the theme picture took 01, so pictures is 02 and map, at index
      // 6, is 08.
      await shot(page, `gallery-0${n + 2}-${section}`);
    }

    // The live map moves its marker to a tapped point.
    await page.getByTestId('gallery-map-live').click({ position: { x: 60, y: 50 } });
    await page.getByText('点按移动标记：22.5431, 114.0579').waitFor({ state: 'detached' });

    // Paged list: the third page is short, so the list ends on "no more"; the failed one retries.
    await page.getByText('木工 · 第 1 条').waitFor();
    await page.getByText('暂无职位').waitFor();
    await page.getByText('重新加载').click();
    await page.getByText('重试后加载成功').waitFor();

    await page.getByTestId('gallery-dialog').click();
    await page.getByText('确定要下架这个职位吗？').waitFor();
    await shot(page, 'gallery-dialog');
    await page.getByTestId('dialog-confirm').click();
    // The modal's dialog shows this same text, so the first one must be gone before the later wait
    // can prove anything.
    await page.getByText('确定要下架这个职位吗？').waitFor({ state: 'detached' });

    await page.getByTestId('gallery-modal').click();
    await page.getByTestId('gallery-modal-dialog').click();
    await page.getByText('确定要下架这个职位吗？').waitFor();
    await shot(page, 'gallery-dialog-over-modal');
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('gallery-modal-close').click();

    await page.getByTestId('gallery-loading-title').click();
    await expect(page.getByTestId('loading-title').innerText()).resolves.toBe('上传中');
    await shot(page, 'gallery-loading');
    // Nothing is pressed here: the overlay has to go away by itself.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

    await page.getByTestId('gallery-toast').click();
    await expect(page.getByTestId('toast-text').innerText()).resolves.toBe('已复制！');
    await shot(page, 'gallery-toast');

    await page.getByTestId('gallery-open-wheel').click();
    await page.getByTestId('gallery-wheel-sheet').waitFor();
    // The wait above ends once the sheet is visible, which may be before it has stopped moving.
    await page.waitForTimeout(300);
    await shot(page, 'gallery-wheel-sheet');
    // A click on a locator with several matches throws, so the last one in the document is taken.
    await page.getByText('取消').last().click();

    await page.getByTestId('gallery-open-date').click();
    await page.getByTestId('gallery-date-sheet').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'gallery-date-sheet');

    expect(consoleErrors(page)).toEqual([]);
  });

  it('shows the phone-sized app centred on a wide screen', async () => {
    const page = await openApp('/dev/kit', { storage: AGREED, viewport: { width: 1280, height: 800 } });
    await waitForScreen(page, 'KitGallery');
    const box = await page.getByTestId('kit-gallery').boundingBox();
    expect(box?.width).toBe(430);
    // Centred means a left edge at (1280 - 430) / 2 = 425, and 425 + 215 = 640.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(640);
    // Sizes are scaled to the frame, not to the browser window: 355 design pixels of 375.
    const button = await page.getByTestId('gallery-button-confirm').boundingBox();
    // About 407.07; zero digits allows a difference below 0.5.
    expect(button?.width).toBeCloseTo((355 * 430) / 375, 0);
    await shot(page, 'gallery-wide-screen');
    expect(consoleErrors(page)).toEqual([]);
  });
});
