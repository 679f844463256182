import path from 'node:path';

import { closeBrowser, openPages, shot } from './harness';

declare global {
  // Set by e2e/environment.ts while the test that just ran has failed.
  var __failedTest: string | undefined;
}

// A failed test leaves a picture of every page it had open, for the CI log.
afterEach(async () => {
  const failed = globalThis.__failedTest;
  if (!failed) return;
  const name = `failed-${path.basename(expect.getState().testPath ?? 'suite', '.test.ts')}-${failed}`
    .replace(/[^\p{L}\p{N}-]+/gu, '-')
    .slice(0, 120);
  const pages = (await openPages()).filter((page) => !page.isClosed());
  for (const [i, page] of pages.entries()) {
    const file = await shot(page, pages.length > 1 ? `${name}-${i + 1}` : name).catch(() => undefined);
    if (file) console.log(`Screenshot of the failed test: ${file}`);
  }
});

// Every browser test file closes the shared browser when it is done.
afterAll(closeBrowser);
