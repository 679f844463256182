import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APIS, type ApiKey } from '../../contract/endpoints';
import { buildServer } from '../app';
import { READY_ACCOUNTS } from '../seed/accounts';

/**
 * A freshly seeded server driven through `fastify.inject`, with a clock the test
 * moves. For route-group tests that need time to pass (expiry) or many calls.
 */
export interface Harness {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: number };
  /** Calls a catalogue endpoint: GET params become the query, others the JSON body. */
  call(key: ApiKey, params?: Record<string, unknown>, token?: string): Promise<Envelope>;
  /** Logs in a phone (with the fixed test code) in a role and answers its token. */
  login(phone?: string, role?: 0 | 1): Promise<string>;
  close(): Promise<void>;
}

export interface Envelope {
  code: number;
  msg: string;
  data: any;
}

export const HARNESS_SMS_CODE = '123456';

/** Test files log in many times from one address: the harness raises the client SMS limits this much. */
export const HARNESS_SMS_LIMIT_SCALE = 100;

export async function startHarness(
  opts: {
    paySimulator?: boolean;
    dataDir?: string;
    /** Multiplies the per-address and per-device SMS limits (HARNESS_SMS_LIMIT_SCALE unless given). */
    smsLimitScale?: number;
  } = {},
): Promise<Harness> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-inject-'));
  const clock = { now: Date.UTC(2026, 11, 22, 2, 0, 0) };
  const app = await buildServer({
    dataDir,
    smsCode: HARNESS_SMS_CODE,
    seed: 'small',
    paySimulator: opts.paySimulator ?? true,
    development: true,
    smsLimitScale: opts.smsLimitScale ?? HARNESS_SMS_LIMIT_SCALE,
    now: () => clock.now,
    log: () => {},
  });

  const call: Harness['call'] = async (key, params, token) => {
    const entry = APIS[key] as { url: string; method?: string };
    const method = entry.method ?? 'GET';
    const url = '/' + entry.url.replace(/^\/+/, '');
    const headers: Record<string, string> = { device: 'Android' };
    if (token) headers['x-token'] = token;
    const res = await app.inject(
      method === 'GET'
        ? { method: 'GET', url, query: stringify(params ?? {}), headers }
        : { method: 'POST', url, payload: params ?? {}, headers },
    );
    return res.json() as Envelope;
  };

  const login: Harness['login'] = async (phone = READY_ACCOUNTS.seeker.phone, role = 0) => {
    clock.now += 61_000;
    const sent = await call('login_send_code', { phone, sendType: 1 });
    if (sent.code !== 200) throw new Error(`code to ${phone}: ${sent.msg}`);
    const answer = await call('login_by_code', { phone, code: HARNESS_SMS_CODE, userType: role });
    if (answer.code !== 200) throw new Error(`login of ${phone}: ${answer.msg}`);
    return answer.data.token as string;
  };

  return {
    app,
    dataDir,
    clock,
    call,
    login,
    close: async () => {
      await app.close();
      if (!opts.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function stringify(params: Record<string, unknown>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    out[k] = Array.isArray(v) ? v.map(String) : String(v);
  }
  return out;
}
