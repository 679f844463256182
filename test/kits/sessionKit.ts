/**
 * What the settings and account-management tests share on top of the account test
 * kit: the token each request carried, a way to cut one endpoint off the network,
 * and asking the server directly whether a token still works.
 */
import axios from 'axios';

import type { AppModules } from './accountKit';

export interface SeenRequest {
  path: string;
  /** The `x-token` header, "" when none was sent. */
  token: string;
}

/** Records the path and token of every request until `stop()` is called. */
export function recordTokens(m: AppModules): { seen: SeenRequest[]; stop: () => void } {
  const seen: SeenRequest[] = [];
  const id = m.request.requestClient.interceptors.request.use((config) => {
    const token = config.headers?.['x-token'];
    seen.push({ path: new URL(String(config.url)).pathname, token: typeof token === 'string' ? token : '' });
    return config;
  });
  return { seen, stop: () => m.request.requestClient.interceptors.request.eject(id) };
}

/** Sends the requests for `path` to a closed port, as if the network were gone, until `stop()` is called. */
export function cutOff(m: AppModules, path: string): { stop: () => void } {
  const id = m.request.requestClient.interceptors.request.use((config) => {
    const url = new URL(String(config.url));
    if (url.pathname === path) config.url = `http://127.0.0.1:9${url.pathname}`;
    return config;
  });
  return { stop: () => m.request.requestClient.interceptors.request.eject(id) };
}

/**
 * The envelope code the server answers to `user_data` with `token` (200 while the
 * token works, 401 after), asked past the app so that its session stays untouched.
 */
export async function codeFor(serverUrl: string, token: string): Promise<unknown> {
  // Loaded here, not at the top: the app's configuration is read once the server's address is known.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { APIS } = require('../../contract/endpoints') as typeof import('../../contract/endpoints');
  const answer = await axios.get(new URL(APIS.user_data.url.replace(/^\//, ''), serverUrl).href, {
    headers: { 'x-token': token, DEVICE: 'Android' },
  });
  return (answer.data as { code?: unknown }).code;
}
