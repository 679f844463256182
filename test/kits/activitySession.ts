/**
 * The activity screens against the development server in a child process, seen
 * through a relay that keeps what the app sent.
 */
import { READY_ACCOUNTS, serverFixture, type RelayedServerFixture } from '../serverFixture';
import { signInThroughApp } from './session';
import { setServerBase } from '../../app/services/serverBase';
import type { Relay } from '../servers/relay';
import * as request from '../../app/services/request';
import { userStore } from '../../app/services/stores/userStore';
import * as toast from '../../app/services/toast';
import * as providers from '../renderWithProviders';

export const SEEKER_PHONE = READY_ACCOUNTS.seeker.phone;
export const RECRUITER_PHONE = READY_ACCOUNTS.recruiter.phone;

export interface ActivitySession {
  server: RelayedServerFixture;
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
  const app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
  const server = app;
  const { relay } = app;
  const tokens = new Map<string, string>();
  const actAs = (token: string, role: 0 | 1) => {
    userStore.signIn(token, role);
  };
  const login = async (phone: string, role: 0 | 1) => {
    const known = tokens.get(`${phone}/${role}`);
    if (known) return known;
    const token = await signInThroughApp(phone, role);
    tokens.set(`${phone}/${role}`, token);
    return token;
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
    toast,
    providers,
    login,
    actAs,
    as,
    stop: app.stop,
  };
}
