import path from 'node:path';
import { buildServer } from './app';
import { movableClock } from './http/devClock';
import { READY_ACCOUNTS } from './seed/accounts';

/** A switch setting: on for 1, true, on or yes. */
const isOn = (value: string | undefined) => /^(1|true|on|yes)$/i.test(value?.trim() ?? '');

/** How much a development server raises the client SMS limits unless SMS_LIMIT_SCALE says otherwise. */
export const DEV_SMS_LIMIT_SCALE = 10;

/** Starts the server: DEV_MODE, PORT, DATA_DIR, DATABASE_URL, DEV_SMS_CODE, ID_HASH_KEY, WEB_DIR, PAY_SIMULATOR, the PAY_ settings, the SMS limits and DEV_CLOCK. */
async function main() {
  // Development (`npm run server`, `npm start`): the test payment keys and the pay simulator
  // are allowed, and a tester logging in several accounts from one browser is not locked out.
  const development = isOn(process.env.DEV_MODE);
  const port = Number(process.env.PORT ?? 8080);
  const dataDir = path.resolve(process.env.DATA_DIR ?? '.data');
  // The browser suite moves this clock for the rules of hours and days.
  const clock = process.env.DEV_CLOCK === 'movable' ? movableClock() : undefined;
  // Anyone could move a production server's clock past the limits and the refund deadlines.
  if (clock && !development) throw new Error('DEV_CLOCK needs a development server (DEV_MODE=1)');
  const app = await buildServer({
    dataDir,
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
    now: clock?.now,
  });
  clock?.register(app);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ host: '127.0.0.1', port });
  // The port it got: PORT=0 asks the system for a free one.
  const address = app.server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  process.stdout.write(
    `Tovimo日结 development server on http://127.0.0.1:${listening}/ (data in ${process.env.DATABASE_URL ? 'PostgreSQL' : dataDir})\n`,
  );
  process.stdout.write(
    `Ready accounts: ${READY_ACCOUNTS.seeker.phone} job seeker, ${READY_ACCOUNTS.recruiter.phone} recruiter` +
      ' (the SMS code is written to this log)\n',
  );
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
