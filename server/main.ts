import path from 'node:path';
import { buildServer } from './app';
import { READY_ACCOUNTS } from './seed/accounts';

/** Starts the development server: PORT, DATA_DIR, DEV_SMS_CODE, ID_HASH_KEY, WEB_DIR, PAY_SIMULATOR, the PAY_ settings and the SMS limits. */
/** A switch setting: on for 1, true, on or yes. */
const isOn = (value: string | undefined) => /^(1|true|on|yes)$/i.test(value?.trim() ?? '');

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const dataDir = path.resolve(process.env.DATA_DIR ?? '.data');
  const app = await buildServer({
    dataDir,
    webDir: process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : undefined,
    smsCode: process.env.DEV_SMS_CODE || undefined,
    paySimulator: isOn(process.env.PAY_SIMULATOR),
    smsLimitScale: process.env.SMS_LIMIT_SCALE ? Number(process.env.SMS_LIMIT_SCALE) : undefined,
    logger: true,
    seed: 'full',
  });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ host: '127.0.0.1', port });
  process.stdout.write(`Tovimo日结 development server on http://127.0.0.1:${port}/ (data in ${dataDir})\n`);
  process.stdout.write(
    `Ready accounts: ${READY_ACCOUNTS.seeker.phone} job seeker, ${READY_ACCOUNTS.recruiter.phone} recruiter` +
      ' (the SMS code is written to this log)\n',
  );
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
