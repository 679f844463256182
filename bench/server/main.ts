/**
 * The development server as the load benchmarks run it: in its own process, logging
 * off, over an already seeded DATA_DIR, with one bare route (`GET /bench/bare`)
 * that answers an empty success without touching the database. With WEB_DIR it also
 * serves that web export, index.html with the feed's first screen drawn in, as it ships.
 */
import { buildServer } from '../../server/app';

async function main() {
  const app = await buildServer({
    dataDir: process.env.DATA_DIR ?? '',
    webDir: process.env.WEB_DIR || undefined,
    // The load runs take no real payments: the shipped test keys are fine.
    development: true,
    logger: false,
    log: () => {},
  });
  app.get('/bench/bare', async () => ({ code: 200, msg: '', data: null }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
