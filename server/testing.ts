import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APIS } from '../contract/endpoints';
import { buildServer } from './app';
import { READY_ACCOUNTS } from './seed/accounts';

export { READY_ACCOUNTS } from './seed/accounts';

/** The SMS code every test server accepts unless told otherwise. */
export const TEST_SMS_CODE = '123456';

export interface TestServer {
  /** Base address with a trailing "/". */
  url: string;
  port: number;
  dataDir: string;
  close(): Promise<void>;
}

/** Test servers serve many logins from 127.0.0.1: the per-address SMS limits are raised this much. */
export const TEST_SMS_LIMIT_SCALE = 100;

/** Clock offsets of running test servers, so `loginAs` can step past the one-code-a-minute rule. */
const clocks = new Map<string, { offset: number }>();

/**
 * Starts a real server on a random port of 127.0.0.1 with a fresh data folder
 * (seeded 'small' by default: a few hundred jobs in five cities).
 */
export async function startTestServer(
  opts: {
    smsCode?: string;
    seed?: 'small' | 'full';
    webDir?: string;
    /** The development pay simulator (default on: a test server plays the payment platform). */
    paySimulator?: boolean;
    /** Receives the server's log lines (request lines and SMS codes); silent by default. */
    log?: (line: string) => void;
  } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-server-'));
  const clock = { offset: 0 };
  const app = await buildServer({
    dataDir,
    smsCode: opts.smsCode ?? TEST_SMS_CODE,
    seed: opts.seed ?? 'small',
    webDir: opts.webDir,
    paySimulator: opts.paySimulator ?? true,
    development: true,
    smsLimitScale: TEST_SMS_LIMIT_SCALE,
    logger: opts.log !== undefined,
    now: () => Date.now() + clock.offset,
    log: opts.log ?? (() => {}),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  clocks.set(url, clock);
  return {
    url,
    port,
    dataDir,
    close: async () => {
      clocks.delete(url);
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function post(
  url: string,
  apiPath: string,
  body: unknown,
): Promise<{ code: number; msg: string; data: any }> {
  const res = await fetch(new URL(apiPath.replace(/^\/+/, ''), url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/**
 * Logs in through the SMS-code endpoints of the server at `url` (a test server
 * with the fixed code) and answers the token.
 */
export async function loginAs(
  url: string,
  phone: string = READY_ACCOUNTS.seeker.phone,
  role: 0 | 1 = 0,
  code: string = TEST_SMS_CODE,
): Promise<string> {
  let sent = await post(url, APIS.login_send_code.url, { phone, sendType: 1 });
  const clock = clocks.get(url);
  if (sent.code === 429 && clock) {
    clock.offset += 61_000;
    sent = await post(url, APIS.login_send_code.url, { phone, sendType: 1 });
  }
  if (sent.code !== 200) throw new Error(`sending the code to ${phone} failed: ${sent.msg}`);
  const login = await post(url, APIS.login_by_code.url, { phone, code, userType: role, platform: 'App' });
  if (login.code !== 200 || !login.data?.token) throw new Error(`login of ${phone} failed: ${login.msg}`);
  return login.data.token as string;
}
