import '../jestEnv';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { APIS, type ApiKey } from '../../app/config/apis';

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

async function freePort(): Promise<number> {
  for (let port = 18060; port < 18100; port++) {
    const free = await new Promise<boolean>((resolve) => {
      const s = net.createServer();
      s.once('error', () => resolve(false));
      s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error('no free port in 18060-18099');
}

async function startServer(): Promise<void> {
  const port = await freePort();
  base = `http://127.0.0.1:${port}/`;
  // Node runs the server itself, with no launcher in between, so a kill reaches it.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      DEV_SMS_CODE: '123456',
      PAY_SIMULATOR: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 90_000);
    const watch = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('development server on')) {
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

async function call(key: ApiKey, params: Record<string, unknown> = {}, token?: string) {
  const entry = APIS[key] as { url: string; method?: string };
  const url = new URL(entry.url.replace(/^\/+/, ''), base);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['x-token'] = token;
  if ((entry.method ?? 'GET') === 'GET') {
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    return (await (await fetch(url, { headers })).json()) as { code: number; msg: string; data: any };
  }
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(params) });
  return (await res.json()) as { code: number; msg: string; data: any };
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
  const login = await call('login_by_code', { phone, code: '123456', userType: 0 });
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
