import cluster from 'node:cluster';
import path from 'node:path';
import { buildServer, type BuildOptions } from './app';
import { movableClock } from './http/devClock';
import { READY_ACCOUNTS } from './seed/accounts';

/** A switch setting: on for 1, true, on or yes. */
const isOn = (value: string | undefined) => /^(1|true|on|yes)$/i.test(value?.trim() ?? '');

/** How much a development server raises the client SMS limits unless SMS_LIMIT_SCALE says otherwise. */
export const DEV_SMS_LIMIT_SCALE = 10;

/** `--workers N` (or WORKERS=N): how many processes serve the one port. */
function workerCount(): number {
  const at = process.argv.indexOf('--workers');
  const raw = at >= 0 ? process.argv[at + 1] : process.env.WORKERS;
  if (raw === undefined || raw === '') return 1;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 64) throw new Error('--workers takes a whole number from 1 to 64');
  return n;
}

/**
 * The server's settings from the environment: DEV_MODE, DATA_DIR, DATABASE_URL, DEV_SMS_CODE,
 * ID_HASH_KEY, WEB_DIR, PAY_SIMULATOR, the PAY_ settings, the SMS limits and TRUST_PROXY.
 */
function settingsFromEnv(): BuildOptions & { dataDir: string } {
  // Development (`npm run server`, `npm start`): the test payment keys and the pay simulator
  // are allowed, and a tester logging in several accounts from one browser is not locked out.
  const development = isOn(process.env.DEV_MODE);
  return {
    dataDir: path.resolve(process.env.DATA_DIR ?? '.data'),
    databaseUrl: process.env.DATABASE_URL || undefined,
    webDir: process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : undefined,
    smsCode: process.env.DEV_SMS_CODE || undefined,
    paySimulator: isOn(process.env.PAY_SIMULATOR),
    idHashKey: process.env.ID_HASH_KEY || undefined,
    smsLimitScale: process.env.SMS_LIMIT_SCALE
      ? Number(process.env.SMS_LIMIT_SCALE)
      : development
        ? DEV_SMS_LIMIT_SCALE
        : undefined,
    development,
    trustProxy: process.env.TRUST_PROXY || undefined,
    logger: true,
    seed: 'full',
  };
}

/** Starts one server process on PORT (DEV_CLOCK=movable adds the movable clock). Answers the port. */
async function serve(settings: BuildOptions, port: number): Promise<number> {
  // The browser suite moves this clock for the rules of hours and days.
  const clock = process.env.DEV_CLOCK === 'movable' ? movableClock() : undefined;
  // Anyone could move a production server's clock past the limits and the refund deadlines.
  if (clock && !settings.development) throw new Error('DEV_CLOCK needs a development server (DEV_MODE=1)');
  const app = await buildServer({ ...settings, now: clock?.now });
  clock?.register(app);
  // Which process answered: lets the multi-process tests see the load spread.
  if (cluster.isWorker && settings.development)
    app.addHook('onSend', async (_req, reply) => {
      reply.header('x-server-process', String(process.pid));
    });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ host: '127.0.0.1', port });
  // The port it got: PORT=0 asks the system for a free one.
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

function announce(settings: BuildOptions & { dataDir: string }, port: number, workers: number): void {
  const where = settings.databaseUrl ? 'PostgreSQL' : settings.dataDir;
  const processes = workers > 1 ? `, ${workers} processes` : '';
  process.stdout.write(
    `Tovimo日结 development server on http://127.0.0.1:${port}/ (data in ${where}${processes})\n`,
  );
  process.stdout.write(
    `Ready accounts: ${READY_ACCOUNTS.seeker.phone} job seeker, ${READY_ACCOUNTS.recruiter.phone} recruiter` +
      ' (the SMS code is written to this log)\n',
  );
}

/**
 * Several processes on one port: the first one migrates and seeds the database, then starts
 * the workers, which share the port; a worker that dies is replaced. Only PostgreSQL can be
 * shared by several processes' writers.
 */
async function primary(settings: BuildOptions & { dataDir: string }, workers: number) {
  if (!settings.databaseUrl) throw new Error('--workers needs PostgreSQL: set DATABASE_URL');
  const ready = await buildServer({ ...settings, logger: false });
  await ready.close();
  let stopping = false;
  let listening = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: number }) => {
      if (message.listening === undefined) return;
      listening += 1;
      if (listening === workers) announce(settings, message.listening, workers);
    });
  };
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    process.stderr.write(`server process ${worker.process.pid} ended (${code}); starting another\n`);
    listening -= 1;
    fork();
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    setTimeout(() => process.exit(0), 5000).unref();
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let i = 0; i < workers; i += 1) fork();
}

async function main() {
  const settings = settingsFromEnv();
  const port = Number(process.env.PORT ?? 8080);
  const workers = workerCount();
  if (cluster.isPrimary && workers > 1) return primary(settings, workers);
  const listening = await serve(settings, port);
  if (cluster.isWorker) process.send?.({ listening });
  else announce(settings, listening, 1);
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
