/**
 * What the account screens' tests share: the app's modules pointed at a server, a
 * record of every request that leaves the app, the toasts shown, and logging in as
 * an account the way the login screen does.
 */
import { waitFor } from '@testing-library/react-native';

import * as global from '../../app/services/global';
import * as request from '../../app/services/request';
import { setServerBase } from '../../app/services/serverBase';
import * as user from '../../app/services/stores/userStore';
import * as toast from '../../app/services/toast';
import * as render from '../renderWithProviders';
import { TEST_SMS_CODE } from '../serverFixture';
import { signInThroughApp } from './session';

export type AppModules = {
  request: typeof request;
  global: typeof global;
  toast: typeof toast;
  user: typeof user;
  render: typeof render;
  /** The requests sent and not yet answered. */
  inFlight: () => number;
};

export interface SentRequest {
  method: string;
  url: string;
  params?: Record<string, unknown>;
  data?: Record<string, unknown>;
}

/** Points the app at `url` and answers its modules; call in `beforeAll`. */
export function loadApp(url: string): AppModules {
  setServerBase(url);
  return { request, inFlight: countInFlight(request.requestClient), global, toast, user, render };
}

/** Records every request the app sends, from now on. */
export function recordRequests(m: AppModules): SentRequest[] {
  const sent: SentRequest[] = [];
  m.request.requestClient.interceptors.request.use((config) => {
    sent.push({
      method: String(config.method).toUpperCase(),
      url: String(config.url),
      params: config.params as Record<string, unknown> | undefined,
      data: config.data as Record<string, unknown> | undefined,
    });
    return config;
  });
  return sent;
}

/** Counts the requests `client` has sent and not yet had answered, from now on. */
function countInFlight(client: AppModules['request']['requestClient']): () => number {
  let open = 0;
  client.interceptors.request.use((config) => {
    open += 1;
    return config;
  });
  const settle = () => {
    open -= 1;
  };
  client.interceptors.response.use(
    (response) => {
      settle();
      return response;
    },
    (error: unknown) => {
      settle();
      return Promise.reject(error);
    },
  );
  return () => open;
}

/**
 * Ends a test: waits until every request it sent is answered, so that no answer
 * (and no toast or state it brings) lands in the next test, then restores the
 * mocks. Call in `afterEach`.
 */
export async function endTest(m: AppModules): Promise<void> {
  await waitFor(() => expect(m.inFlight()).toBe(0));
  jest.restoreAllMocks();
}

/** The toasts asked for while a test runs; call in `beforeEach`. */
export function catchToasts(m: AppModules): string[] {
  const shown: string[] = [];
  m.toast.resetToastFilter();
  jest.spyOn(m.toast.toast, 'show').mockImplementation((message) => {
    shown.push(String(message));
  });
  return shown;
}

/** Logs `phone` in with `role` and makes its token the app's; answers the token. */
export async function logInAs(
  m: AppModules,
  phone: string,
  role: 0 | 1,
  code = TEST_SMS_CODE,
): Promise<string> {
  return signInThroughApp(phone, role, code);
}

/** A mobile number no test has used yet in this run. */
let next = 0;
export function freshPhone(prefix = '139'): string {
  next += 1;
  return `${prefix}${String(Date.now() % 1e4).padStart(4, '0')}${String(next).padStart(4, '0')}`;
}
