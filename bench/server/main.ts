/**
 * The development server as the load benchmarks run it: in its own process, logging
 * off, over an already seeded DATA_DIR (or DATABASE_URL), with routes of its own:
 * `GET /bench/bare` answers an empty success without touching the database,
 * `GET /bench/loop` the longest event-loop delay (ms) since it was last asked, and
 * `POST /bench/forget` moves the server's clock on by `FORGET_MS`, past the life of
 * every answer the server keeps, so the next request is worked out afresh. With
 * WEB_DIR it also serves that web export, index.html with the feed's first screen
 * drawn in, as it ships.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { buildServer } from '../../server/app';
import { TEST_SMS_CODE } from '../../server/seed/accounts';

/** Longer than any answer of the server is kept. */
export const FORGET_MS = 30_000;

async function main() {
  let ahead = 0;
  const app = await buildServer({
    dataDir: process.env.DATA_DIR ?? '',
    databaseUrl: process.env.DATABASE_URL || undefined,
    webDir: process.env.WEB_DIR || undefined,
    // The load runs take no real payments: the shipped test keys are fine.
    development: true,
    // The scale figure logs the ready recruiter in for his management lists.
    smsCode: TEST_SMS_CODE,
    smsLimitScale: 1000,
    logger: false,
    log: () => {},
    now: () => Date.now() + ahead,
  });
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  app.get('/bench/bare', async () => ({ code: 200, msg: '', data: null }));
  app.get('/bench/loop', async () => {
    const maxMs = loop.max / 1e6;
    loop.reset();
    return { code: 200, msg: '', data: { maxMs } };
  });
  app.post('/bench/forget', async () => {
    ahead += FORGET_MS;
    return { code: 200, msg: '', data: null };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
