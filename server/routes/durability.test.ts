import '../jestEnv';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { clientAt, TEST_SMS_CODE, type ServerFixture } from '../../test/serverFixture';

/**
 * An acknowledged payment or credit change must survive the server process
 * being killed outright (SIGKILL, no shutdown): the real server runs as a child
 * process on its own data folder, is killed right after answering, and started
 * again on the same folder.
 */
const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

let dataDir: string;
let child: ChildProcess | undefined;
let base = '';
/** The server of the moment: its address changes with every start. */
const call: ServerFixture['call'] = (key, params, token) =>
  clientAt(base, { advance: async () => {} }).call(key, params, token);

async function startServer(): Promise<void> {
  // Node runs the server itself, with no launcher in between, so a kill reaches it.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DEV_SMS_CODE: TEST_SMS_CODE,
      PAY_SIMULATOR: '1',
      DEV_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 90_000);
    const watch = (chunk: Buffer) => {
      out += chunk.toString();
      const started = /development server on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (started) {
        base = started[1];
        clearTimeout(timer);
        resolve();
      }
    };
    child!.stdout!.on('data', watch);
    child!.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child!.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${out}`));
    });
  });
}

async function killHard(): Promise<void> {
  const proc = child!;
  child = undefined;
  const gone = new Promise((resolve) => proc.once('exit', resolve));
  proc.kill('SIGKILL');
  await gone;
  // The server itself is gone, not only a process that started it.
  await expect(fetch(base)).rejects.toThrow();
}

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-durable-'));
  const seeded = spawnSync(TSX, ['server/seed/cli.ts', '--small'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
}, 120_000);

afterAll(async () => {
  if (child) await killHard();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps a settled payment and a spent credit after kill -9', async () => {
  await startServer();
  const phone = '13100000001';
  expect((await call('login_send_code', { phone, sendType: 1 })).code).toBe(200);
  const login = await call('login_by_code', { phone, code: TEST_SMS_CODE, userType: 0 });
  const token = login.data.token as string;

  const order = await call('wechat_pay', { id: 2, deviceName: 'android' }, token);
  const { order_no: orderNo, ...request } = order.data;
  const settled = await fetch(new URL('dev/pay/confirm', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': token },
    body: JSON.stringify(request),
  });
  expect(((await settled.json()) as { code: number }).code).toBe(200);
  await killHard();

  await startServer();
  expect((await call('user_data', {}, token)).data.contactsTotal).toBe(30);
  expect((await call('query_pay_status', { orderNo }, token)).data).toMatchObject({ status: 'paid' });

  const jobs = await call('job_search', { page: 1, pageSize: 1 }, token);
  const jobId = jobs.data.data[0].id as number;
  expect((await call('get_phone_or_wechat', { id: jobId, type: 1 }, token)).code).toBe(200);
  await killHard();

  await startServer();
  const user = (await call('user_data', {}, token)).data;
  expect(user.contactsTotal).toBe(29);
  expect((await call('job_details', { id: jobId }, token)).data.contactStatus).toBe(1);
}, 300_000);
