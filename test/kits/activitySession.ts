/**
 * The activity screens against the development server in a child process, seen
 * through a relay that keeps what the app sent. App modules load only once the
 * relay's address is set, as the app reads its server address when it loads.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- app modules load once the server's address is known */
import { startAppServer } from '../servers/appServer';
import type { DevServerProcess } from '../servers/devServerProcess';
import type { Relay } from '../servers/relay';

export const TEST_CODE = '123456';
export const SEEKER_PHONE = '13800000001';
export const RECRUITER_PHONE = '13800000002';

export interface ActivitySession {
  server: DevServerProcess;
  relay: Relay;
  request: typeof import('../../app/services/request');
  userStore: typeof import('../../app/services/stores/userStore').userStore;
  toast: typeof import('../../app/services/toast');
  providers: typeof import('../renderWithProviders');
  /** Logs in once per phone and role, through the app's request client. */
  login: (phone: string, role: 0 | 1) => Promise<string>;
  /** Makes `token` the session's, with its role. */
  actAs: (token: string, role: 0 | 1) => void;
  /** One request as the given user, through the app's request client. */
  as: <T = any>(token: string, role: 0 | 1, key: string, params?: Record<string, unknown>) => Promise<T>;
  stop: () => Promise<void>;
}

export async function startActivitySession(): Promise<ActivitySession> {
  const app = await startAppServer();
  const { server, relay } = app;
  const request = require('../../app/services/request') as typeof import('../../app/services/request');
  const { userStore } =
    require('../../app/services/stores/userStore') as typeof import('../../app/services/stores/userStore');
  const tokens = new Map<string, string>();
  const actAs = (token: string, role: 0 | 1) => {
    userStore.setToken(token);
    userStore.setLogin(true);
    userStore.setUserType(role);
  };
  const login = async (phone: string, role: 0 | 1) => {
    const known = tokens.get(`${phone}/${role}`);
    if (known) return known;
    userStore.setToken('');
    await request.Fetch('login_send_code', { phone, sendType: 1 });
    const answer = (await request.Fetch('login_by_code', {
      phone,
      code: TEST_CODE,
      userType: role,
      platform: 'App',
    })) as { token: string };
    tokens.set(`${phone}/${role}`, answer.token);
    return answer.token;
  };
  const as = async <T>(token: string, role: 0 | 1, key: string, params?: Record<string, unknown>) => {
    actAs(token, role);
    const fetchAny = request.Fetch as (key: string, params?: Record<string, unknown>) => Promise<unknown>;
    return (await fetchAny(key, params)) as T;
  };
  return {
    server,
    relay,
    request,
    userStore,
    toast: require('../../app/services/toast'),
    providers: require('../renderWithProviders'),
    login,
    actAs,
    as,
    stop: app.stop,
  };
}
