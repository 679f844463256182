import './jestEnv';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TEST_SMS_CODE } from '../test/serverFixture';
import { pathOf } from '../test/catalogue';

/**
 * `npm run server` (DEV_MODE=1) is for testers who log in several accounts from one
 * browser: its client SMS limits are raised, so the sixth code in a minute still goes out.
 */
const ROOT = path.resolve(__dirname, '..');
let dataDir: string;
let child: ChildProcess | undefined;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-devmode-'));
  const seeded = spawnSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/seed/cli.ts', '--small'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
}, 120_000);

afterAll(async () => {
  if (child && child.exitCode === null) {
    const gone = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await gone;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function startServer(env: Record<string, string>): Promise<string> {
  const inherited = { ...process.env };
  delete inherited.SMS_LIMIT_SCALE;
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...inherited, PORT: '0', DATA_DIR: dataDir, DEV_SMS_CODE: TEST_SMS_CODE, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<string>((resolve, reject) => {
    let out = '';
    const watch = (chunk: Buffer) => {
      out += chunk.toString();
      const started = /development server on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (started) resolve(started[1]);
    };
    child!.stdout!.on('data', watch);
    child!.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child!.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

it('lets one browser ask for more than five codes a minute', async () => {
  const base = await startServer({ DEV_MODE: '1' });
  const codes: number[] = [];
  for (let i = 0; i < 8; i += 1) {
    const answer = await fetch(`${base}${pathOf('login_send_code')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', device: 'Web' },
      body: JSON.stringify({
        phone: `1377777${String(i).padStart(4, '0')}`,
        sendType: 1,
        deviceName: 'Chrome',
      }),
    });
    codes.push(((await answer.json()) as { code: number }).code);
  }
  expect(codes).toEqual(codes.map(() => 200));
}, 120_000);
