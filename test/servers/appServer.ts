/**
 * The development server for a screen test. Call `startAppServer()` in `beforeAll`
 * before any app module loads: the app reads its server address once, when its
 * modules load, so it is pointed at a relay (on a port the system handed out, held
 * from then on) and the relay passes everything on to the server, which runs in a
 * child process.
 */
import { READY_ACCOUNTS } from '../../server/seed/accounts';
import { apiClient, type ApiClient } from '../api/apiClient';
import { startDevServerProcess, type DevServerProcess } from './devServerProcess';
import { startRelay, type Relay } from './relay';

export { READY_ACCOUNTS };

export interface AppServer {
  server: DevServerProcess;
  /** What the app talks to; it keeps what the app sent. */
  relay: Relay;
  /** Requests straight to the server, past the relay. */
  api: ApiClient;
  /**
   * Logs a number in with a role once per server (later calls answer the same
   * token); the server's clock steps past the one-code-a-minute rule when needed.
   */
  login(phone: string, role: 0 | 1): Promise<string>;
  /** The call credits of the account of `token`. */
  credits(token: string): Promise<number>;
  stop(): Promise<void>;
}

export async function startAppServer(): Promise<AppServer> {
  const relay = await startRelay();
  process.env.EXPO_PUBLIC_API_BASE = relay.url;
  const server = await startDevServerProcess();
  relay.pointAt(server.url);
  const api = apiClient(server.url);
  const tokens = new Map<string, Promise<string>>();
  const login = (phone: string, role: 0 | 1) => {
    const key = `${phone}/${role}`;
    let token = tokens.get(key);
    if (!token) {
      token = api.login(phone, role, { tooSoon: (seconds) => server.advance((seconds + 1) * 1000) });
      tokens.set(key, token);
    }
    return token;
  };
  return {
    server,
    relay,
    api,
    login,
    credits: async (token) =>
      (await api.call<{ contactsTotal: number }>('user_data', {}, token)).data.contactsTotal,
    stop: async () => {
      await relay.close();
      await server.stop();
    },
  };
}
