/**
 * The one way a test starts the marketplace server: a freshly seeded development
 * server with the test SMS code, its clock movable, and one client (`call`,
 * `login`) for setting cases up and reading back what the server stored.
 *
 * - `inject`: built in this process and driven through `fastify.inject`, with a clock
 *   the test sets (`clock.now`); for the server's route tests.
 * - `http`: built in this process and listening on a port the system hands out.
 * - `process`: the same in a child Node process, for app tests that want the real
 *   server without loading its code into the React Native test environment.
 *
 * App tests point the app at `url` with `setServerBase(url)`.
 */
import type { FastifyInstance } from 'fastify';
import http from 'node:http';

import { READY_ACCOUNTS, TEST_SMS_CODE } from '../server/seed/accounts';
import { APIS, type ApiKey } from './catalogue';
import { startDevServerProcess } from './servers/devServerProcess';
import { startRelay, type Relay } from './servers/relay';

export { READY_ACCOUNTS, TEST_SMS_CODE };

export interface Envelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

export interface LoginOptions {
  code?: string;
  /** Further fields of the login request (device name …). */
  extra?: Record<string, unknown>;
}

/** The server's clock, which only moves forward when the test moves it (on top of real time, but for `inject`). */
export interface Clock {
  advance(ms: number): Promise<void>;
}

/** A clock read and set in this process. */
export interface LocalClock extends Clock {
  now: number;
}

export interface ServerFixture<C extends Clock = Clock> {
  /** Base address with a trailing "/" (for `inject`, the address the injected requests name). */
  url: string;
  clock: C;
  /** Calls a catalogue endpoint: GET params become the query (lists as repeated keys), others the JSON body. */
  call<T = any>(key: ApiKey, params?: Record<string, unknown>, token?: string): Promise<Envelope<T>>;
  /**
   * Logs `phone` in with `role` and answers the token; when the number had a code less
   * than a minute ago, the clock steps past that first.
   */
  login(phone?: string, role?: 0 | 1, options?: LoginOptions): Promise<string>;
  stop(): Promise<void>;
}

/** A fixture whose server runs in this process. */
export interface LocalServerFixture extends ServerFixture<LocalClock> {
  app: FastifyInstance;
  dataDir: string;
}

export interface FixtureOptions {
  /** The development pay simulator (default on: a test server plays the payment platform). */
  paySimulator?: boolean;
  /** Multiplies the per-address and per-device SMS limits (TEST_SMS_LIMIT_SCALE unless given). */
  smsLimitScale?: number;
  /** A data folder of the test's own, kept at `stop()` (a fresh one, removed at `stop()`, unless given). */
  dataDir?: string;
  seed?: 'small' | 'full';
  /** Static files the server also serves. */
  webDir?: string;
  /** Receives the server's log lines (request lines and SMS codes); silent by default. */
  log?: (line: string) => void;
}

/** Test files log in many times from one address: the per-address SMS limits are raised this much. */
export const TEST_SMS_LIMIT_SCALE = 100;

/** Where the `inject` fixture's clock starts: a fixed moment, so dates in answers are known. */
export const INJECT_START = Date.UTC(2026, 11, 22, 2, 0, 0);

type Send = (
  method: string,
  path: string,
  headers: Record<string, string>,
  params: Record<string, unknown>,
) => Promise<Envelope>;

/** A server in a child process with a relay in front, which the app talks to (`setServerBase(relay.url)`). */
export interface RelayedServerFixture extends ServerFixture {
  /** Keeps what the app sent, holds answers back, answers in the server's place; `call` goes past it. */
  relay: Relay;
}

export function serverFixture(
  options: FixtureOptions & { via: 'inject' | 'http' },
): Promise<LocalServerFixture>;
export function serverFixture(options: { via: 'process'; relay: true }): Promise<RelayedServerFixture>;
export function serverFixture(options: { via: 'process' }): Promise<ServerFixture>;
export async function serverFixture(
  options: FixtureOptions & { via: 'inject' | 'http' | 'process'; relay?: boolean },
): Promise<ServerFixture | LocalServerFixture | RelayedServerFixture> {
  if (options.via === 'process') {
    const child = await startDevServerProcess();
    const fixture = withClient(child.url, { advance: child.advance }, overHttp(child.url), child.stop);
    if (!options.relay) return fixture;
    const relay = await startRelay(child.url);
    return {
      ...fixture,
      relay,
      stop: async () => {
        await relay.close();
        await child.stop();
      },
    };
  }
  // Loaded only here: app tests that run the server in a child never load its code.
  const { buildServer } = await import('../server/app');
  const { testDatabase } = await import('./servers/testDatabase');
  const database = await testDatabase();
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-fixture-'));
  const inject = options.via === 'inject';
  let offset = 0;
  let fixed = INJECT_START;
  const clock: LocalClock = {
    get now() {
      return inject ? fixed : Date.now() + offset;
    },
    set now(value: number) {
      if (inject) fixed = value;
      else offset = value - Date.now();
    },
    advance: async (ms) => {
      if (inject) fixed += ms;
      else offset += ms;
    },
  };
  const app = await buildServer({
    dataDir,
    databaseUrl: database.url,
    smsCode: TEST_SMS_CODE,
    seed: options.seed ?? 'small',
    webDir: options.webDir,
    paySimulator: options.paySimulator ?? true,
    development: true,
    smsLimitScale: options.smsLimitScale ?? TEST_SMS_LIMIT_SCALE,
    logger: !inject && options.log !== undefined,
    now: () => clock.now,
    log: options.log ?? (() => {}),
  });
  const stop = async () => {
    await app.close();
    await database.drop();
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  let url = 'http://localhost/';
  let send: Send;
  if (inject) {
    send = async (method, apiPath, headers, params) => {
      const res = await app.inject(
        method === 'GET'
          ? { method: 'GET', url: apiPath, query: queryOf(params), headers }
          : { method: method as 'POST', url: apiPath, payload: params, headers },
      );
      return res.json() as Envelope;
    };
  } else {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    send = overHttp(url);
  }
  return { ...withClient(url, clock, send, stop), app, dataDir };
}

/**
 * The fixture's client for a server started some other way (the browser suite's, by its start
 * script): `clock` is what stepping past the one-code-a-minute rule does there.
 */
export function clientAt(url: string, clock: Clock): Pick<ServerFixture, 'call' | 'login'> {
  const { call, login } = withClient(url, clock, overHttp(url), async () => {});
  return { call, login };
}

function withClient<C extends Clock>(
  url: string,
  clock: C,
  send: Send,
  stop: () => Promise<void>,
): ServerFixture<C> {
  const call: ServerFixture['call'] = async (key, params = {}, token) => {
    const entry = APIS[key] as { url: string; method?: string };
    const headers: Record<string, string> = { device: 'Android' };
    if (token) headers['x-token'] = token;
    return send(entry.method ?? 'GET', '/' + entry.url.replace(/^\/+/, ''), headers, params);
  };
  const login: ServerFixture['login'] = async (
    phone = READY_ACCOUNTS.seeker.phone,
    role = 0,
    { code = TEST_SMS_CODE, extra }: LoginOptions = {},
  ) => {
    let sent = await call('login_send_code', { phone, sendType: 1 });
    const wait = /请(\d+)(秒|分钟)后再试/.exec(sent.msg ?? '');
    if (sent.code !== 200 && wait) {
      await clock.advance((Number(wait[1]) * (wait[2] === '秒' ? 1 : 60) + 1) * 1000);
      sent = await call('login_send_code', { phone, sendType: 1 });
    }
    if (sent.code !== 200) throw new Error(`sending the code to ${phone}: ${sent.msg}`);
    const done = await call<{ token?: string }>('login_by_code', {
      phone,
      code,
      userType: role,
      platform: 'App',
      ...extra,
    });
    if (done.code !== 200 || !done.data?.token) throw new Error(`login of ${phone}: ${done.msg}`);
    return done.data.token;
  };
  return { url, clock, call, login, stop };
}

/** Lists as repeated keys, as the app sends them. */
function queryOf(params: Record<string, unknown>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(params)) {
    const items = (Array.isArray(value) ? value : [value]).filter((item) => item !== undefined);
    if (items.length) out[name] = items.map(String);
  }
  return out;
}

function overHttp(base: string): Send {
  return (method, apiPath, headers, params) => {
    const url = new URL(apiPath.replace(/^\/+/, ''), base);
    let body: string | undefined;
    if (method === 'GET') {
      for (const [name, values] of Object.entries(queryOf(params)))
        for (const value of values) url.searchParams.append(name, value);
    } else {
      headers = { ...headers, 'content-type': 'application/json' };
      body = JSON.stringify(params);
    }
    return new Promise((resolve, reject) => {
      const req = http.request(url.href, { method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Envelope);
          } catch {
            reject(new Error(`${method} ${url.pathname} answered ${res.statusCode}: ${text.slice(0, 200)}`));
          }
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  };
}
