/**
 * Test helpers that talk to the development server started in the test process.
 * `call` sends one request with a given token straight to the server (for setting a
 * case up and for reading back what it stored); the screens themselves go through
 * the app's own request client.
 */
import { APIS, type ApiKey } from '../../../config/apis';
import { TEST_SMS_CODE } from '../../../../server/testing';

type Axios = typeof import('axios').default;
// The Node build of axios: the React Native test environment has no network transport of its own.

const axios =
  (jest.requireActual('axios/dist/node/axios.cjs') as { default?: Axios }).default ??
  (jest.requireActual('axios/dist/node/axios.cjs') as Axios);

export interface Envelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

let base = '';

export function useServer(url: string): void {
  base = url;
}

/** One request to the server; GET parameters as repeated keys, like the app sends them. */
export async function call<T = any>(
  key: ApiKey,
  params: Record<string, unknown> = {},
  token?: string,
): Promise<Envelope<T>> {
  const entry = APIS[key] as { url: string; method?: string };
  const method = entry.method ?? 'GET';
  const url = base.replace(/\/+$/, '') + '/' + entry.url.replace(/^\/+/, '');
  const headers: Record<string, string> = { DEVICE: 'Android' };
  if (token) headers['x-token'] = token;
  const search = new URLSearchParams();
  if (method === 'GET') {
    for (const [name, value] of Object.entries(params)) {
      for (const item of Array.isArray(value) ? value : [value])
        if (item !== undefined) search.append(name, String(item));
    }
  }
  const answer = await axios.request({
    method,
    url: method === 'GET' && search.toString() ? `${url}?${search}` : url,
    headers,
    data: method === 'GET' ? undefined : params,
    validateStatus: () => true,
  });
  return answer.data as Envelope<T>;
}

/** Logs `phone` in with the test server's SMS code; answers the token. */
export async function login(phone: string, role: 0 | 1): Promise<string> {
  const sent = await call('login_send_code', { phone, sendType: 1 });
  if (sent.code !== 200) throw new Error(`sending the code to ${phone}: ${sent.msg}`);
  const done = await call<{ token: string }>('login_by_code', {
    phone,
    code: TEST_SMS_CODE,
    userType: role,
    platform: 'App',
  });
  if (done.code !== 200) throw new Error(`login of ${phone}: ${done.msg}`);
  return done.data.token;
}

export async function credits(token: string): Promise<number> {
  return (await call<{ contactsTotal: number }>('user_data', {}, token)).data.contactsTotal;
}
