/*
 * Opens the app at its root, waits six seconds and logs whether two elements exist and the current
 * address.
 */
import { openApp } from './harness';
it('debug', async () => {
  const page = await openApp('/', { storage: { IS_AGREE: JSON.stringify({ status: true }) } });
  await page.waitForTimeout(6000);
  console.log(
    await page.evaluate(() => [
      document.querySelector('[data-testid="web-frame"]') !== null,
      document.querySelector('[data-testid="init-screen"]') !== null,
      location.href,
    ]),
  );
});
