import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startJsonServer, type Answer, type JsonServer } from '../../../../test/servers/jsonServer';
import { catchToasts, endTest, loadApp, type AppModules } from '../../../../test/kits/accountKit';
import * as screenModule from './index';
import { TEST_SMS_CODE } from '../../../../test/serverFixture';

let server: JsonServer;
let m: AppModules;
let toasts: string[];

beforeAll(async () => {
  server = await startJsonServer();
  m = loadApp(server.url);
});
let stopped = false;
afterAll(() => (stopped ? undefined : server?.close()));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = catchToasts(m);
  m.user.userStore.outLogin();
});
afterEach(() => endTest(m));

/** Fills the form, ticks the agreement and presses "登录" against an answer of the test's choice. */
async function logInAgainst(answer: Answer) {
  server.setHandler(() => answer);
  const { Login, LOGIN_FAILED_MESSAGE } = screenModule;
  m.render.renderWithProviders(<Login />, { route: 'Login' });
  fireEvent.changeText(screen.getByTestId('login-phone-field'), '13900001111');
  fireEvent.changeText(screen.getByTestId('login-code-field'), TEST_SMS_CODE);
  fireEvent.press(screen.getByTestId('login-agree'));
  return LOGIN_FAILED_MESSAGE;
}

describe('an answer without a usable token keeps the user on the login screen', () => {
  it.each([
    ['no data', { json: { code: 200, msg: 'ok', data: null } }],
    ['an empty token', { json: { code: 200, msg: 'ok', data: { token: '', user: {} } } }],
    ['a token of spaces', { json: { code: 200, msg: 'ok', data: { token: '  ' } } }],
    ['a token that is not text', { json: { code: 200, msg: 'ok', data: { token: 42 } } }],
    ['the logged-out answer', { json: { code: 401, msg: '未登录', data: null } }],
  ])('%s', async (_case, answer) => {
    const message = await logInAgainst(answer);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(m.user.userStore.IS_LOGIN).toBe(false);
    expect(m.global.getToken()).toBe('');
    expect(m.render.currentRoute()).toBe('Login');
  });
});

// Last, as it stops the server.
it('a server that cannot be reached shows the network message and keeps the form', async () => {
  await logInAgainst({ json: { code: 200, data: { token: 'never-sent' } } });
  await server.close();
  stopped = true;
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(toasts).toEqual([m.request.NETWORK_FAILED_MESSAGE]));
  expect(m.user.userStore.IS_LOGIN).toBe(false);
  expect(m.render.currentRoute()).toBe('Login');
  expect(screen.getByTestId('login-phone-field').props.value).toBe('13900001111');
});
