/**
 * A request client for tests, past the app: `call` sends one catalogue request to
 * a server with a given token (to set a case up and to read back what the server
 * stored), `login` logs a number in with the test SMS code. App tests, server tests
 * and the browser suite share it; it needs nothing but Node's http module.
 */
import http from 'node:http';

import type { ApiKey } from '../../contract/endpoints';

/** The SMS code of every test and browser-suite server. */
export const TEST_SMS_CODE = '123456';

export interface Envelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

export interface LoginOptions {
  code?: string;
  /** Further fields of the login request (device name …). */
  extra?: Record<string, unknown>;
  /**
   * Called when the server refuses a new code because the number had one less than
   * a minute ago; the code is asked for once more after it settles.
   */
  tooSoon?: (seconds: number) => Promise<void>;
}

export interface ApiClient {
  call<T = any>(key: ApiKey, params?: Record<string, unknown>, token?: string): Promise<Envelope<T>>;
  /** Logs `phone` in with `role`; answers the token. */
  login(phone: string, role: 0 | 1, options?: LoginOptions): Promise<string>;
}

function send(url: URL, method: string, headers: Record<string, string>, body?: string): Promise<Envelope> {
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
}

/** A client of the server at `base` (or at what `base()` answers when a request is sent). */
export function apiClient(base: string | (() => string)): ApiClient {
  const root = () => (typeof base === 'string' ? base : base()).replace(/\/*$/, '/');

  async function call<T>(key: ApiKey, params: Record<string, unknown> = {}, token?: string) {
    // Loaded here, not at the top: the app's settings, which the catalogue reads, are read once, and a
    // screen test loads this client before it has pointed the app at its server.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { APIS } = require('../../contract/endpoints') as typeof import('../../contract/endpoints');
    const entry = APIS[key] as { url: string; method?: string };
    const method = entry.method ?? 'GET';
    const url = new URL(entry.url.replace(/^\/+/, ''), root());
    const headers: Record<string, string> = { DEVICE: 'Android' };
    if (token) headers['x-token'] = token;
    if (method === 'GET') {
      // Lists as repeated keys, as the app sends them.
      for (const [name, value] of Object.entries(params))
        for (const item of Array.isArray(value) ? value : [value])
          if (item !== undefined) url.searchParams.append(name, String(item));
      return (await send(url, method, headers)) as Envelope<T>;
    }
    headers['content-type'] = 'application/json';
    return (await send(url, method, headers, JSON.stringify(params))) as Envelope<T>;
  }

  async function login(phone: string, role: 0 | 1, options: LoginOptions = {}) {
    let sent = await call('login_send_code', { phone, sendType: 1 });
    const wait = /请(\d+)秒后再试/.exec(sent.msg ?? '');
    if (sent.code !== 200 && wait && options.tooSoon) {
      await options.tooSoon(Number(wait[1]));
      sent = await call('login_send_code', { phone, sendType: 1 });
    }
    if (sent.code !== 200) throw new Error(`sending the code to ${phone}: ${sent.msg}`);
    const done = await call<{ token?: string }>('login_by_code', {
      phone,
      code: options.code ?? TEST_SMS_CODE,
      userType: role,
      platform: 'App',
      ...options.extra,
    });
    if (done.code !== 200 || !done.data?.token) throw new Error(`login of ${phone}: ${done.msg}`);
    return done.data.token;
  }

  return { call, login };
}
