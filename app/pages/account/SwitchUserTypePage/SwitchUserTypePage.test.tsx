import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import {
  catchToasts,
  endTest,
  freshPhone,
  loadApp,
  logInAs,
  recordRequests,
  type AppModules,
  type SentRequest,
} from '../../../../test/kits/accountKit';
import { SwitchUserTypePage } from './index';
import { navigationRef } from '../../../services/navigation';

jest.setTimeout(90_000);

const BANNED = '13800000004';

let server: ServerFixture;
let m: AppModules;
let sent: SentRequest[];
let toasts: string[];

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  m = loadApp(server.url);
  sent = recordRequests(m);
});
afterAll(() => server?.stop());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = catchToasts(m);
  m.user.userStore.outLogin();
  sent.length = 0;
});
afterEach(() => endTest(m));

const switches = () => sent.filter((r) => r.url.endsWith('/resume/switchRoles'));

it.each([
  [0, { tips: '发布岗位' }, '您当前的身份是求职者', '切换为招聘者可发布岗位', '切换为招聘者'],
  [0, undefined, '您当前的身份是求职者', '切换为招聘者可查看简历', '切换为招聘者'],
  [1, undefined, '您当前的身份是招聘者', '切换为求职者可查看岗位', '切换为求职者'],
] as const)('role %s with %j reads its texts', (role, params, current, hint, button) => {
  m.render.renderScreen(SwitchUserTypePage, {
    route: 'SwitchUserTypePage',
    params,
    stores: { user: { USER_TYPE: role } },
  });
  expect(screen.getByTestId('switch-role-current')).toHaveTextContent(current);
  expect(screen.getByTestId('switch-role-hint')).toHaveTextContent(hint);
  expect(screen.getByTestId('switch-role-confirm')).toHaveTextContent(button);
});

it('asks a logged-out user to log in and sends nothing', async () => {
  m.render.renderScreen(SwitchUserTypePage, { route: 'SwitchUserTypePage' });
  fireEvent.press(screen.getByTestId('switch-role-confirm'));
  await waitFor(() => expect(toasts).toEqual(['请登录！']));
  expect(switches()).toEqual([]);
  expect(m.render.currentRoute()).toBe('SwitchUserTypePage');
});

it('switches with the new token, takes the role from the server and opens the main tabs afresh', async () => {
  const old = await logInAs(m, freshPhone(), 0);
  m.render.renderScreen(SwitchUserTypePage, {
    route: 'SwitchUserTypePage',
    stores: { user: { USER_TYPE: 0 } },
  });
  fireEvent.press(screen.getByTestId('switch-role-confirm'));
  await waitFor(() => expect(m.render.currentRoute()).toBe('MainTab'));
  await act(async () => undefined);
  expect(switches()[0].data).toEqual({ userType: 1 });
  expect(m.global.getToken()).not.toBe(old);
  expect(m.user.userStore.USER_TYPE).toBe(1);
  expect(m.user.userStore.IS_LOGIN).toBe(true);
  expect(navigationRef.canGoBack()).toBe(false);
  // The old token no longer opens the account.
  m.user.userStore.signIn(old);
  expect(m.request.isLoggedOut(await m.request.Fetch('user_data'))).toBe(true);
});

it.each([
  ['a banned account', () => logInAs(m, BANNED, 0), '用户状态异常，请重新登录'],
  [
    'a session that has already ended',
    async () => {
      await logInAs(m, freshPhone(), 0);
      m.user.userStore.signIn('f'.repeat(64));
    },
    '用户状态异常，请重新登录',
  ],
])('%s is logged out and sees the main tabs, without a switch', async (_case, arrange, message) => {
  await arrange();
  m.render.renderScreen(SwitchUserTypePage, {
    route: 'SwitchUserTypePage',
    stores: { user: { USER_TYPE: 0, IS_LOGIN: true } },
  });
  fireEvent.press(screen.getByTestId('switch-role-confirm'));
  await waitFor(() => expect(toasts).toEqual([message]));
  await waitFor(() => expect(m.render.currentRoute()).toBe('MainTab'));
  expect(m.user.userStore.IS_LOGIN).toBe(false);
  expect(m.user.userStore.USER_TYPE).toBe(0);
});
