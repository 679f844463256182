import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Text } from '../../../components/Text';
import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import { codeFor, cutOff } from '../../../../test/kits/sessionKit';
import {
  catchToasts,
  endTest,
  freshPhone,
  loadApp,
  logInAs,
  type AppModules,
} from '../../../../test/kits/accountKit';
import * as nav from '../../../services/navigation';
import * as storage from '../../../services/storage';
import { AccountManagement } from './index';
import { pathOf } from '../../../../test/catalogue';

jest.setTimeout(90_000);

let server: ServerFixture;
let m: AppModules;

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  m = loadApp(server.url);
});
afterAll(() => server?.stop());

let toasts: string[];
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = catchToasts(m);
  m.user.userStore.outLogin();
});
afterEach(() => endTest(m));

/** What the phone holds besides the session, before a deletion. */
const KEPT = {
  IS_AGREE: { status: true },
  CHANNEL: 'VIVO',
  USER_TYPE: '1',
  NOTIFY_TOGGLE: { status: true },
} as const;
const CLEARED = {
  HISTORY_LIST: ['木工'],
  city_key: [{ cityName: '深圳', cityCode: '440300' }],
  job_type_key: [{ code: '0101', name: '木工' }],
  LOCATION_HISTORY: [{ name: '深圳湾公园' }],
} as const;

async function fillPhone() {
  for (const [key, value] of Object.entries({ ...KEPT, ...CLEARED })) {
    await storage.set(key as never, value);
  }
}

async function newAccount(): Promise<string> {
  const token = await logInAs(m, freshPhone('134'), 1);
  await m.user.userStore.getUserInfo();
  return token;
}

async function openManagement() {
  m.render.renderWithProviders(<Text>start</Text>, {
    route: 'InitScreen',
    screens: { AccountManagement },
  });
  await act(async () => nav.navigate('AccountManagement'));
  await screen.findByTestId('account-management');
}

async function askToDelete() {
  fireEvent.press(screen.getByTestId('setting-row-注销账户'));
  await waitFor(() => expect(screen.getByTestId('dialog-title')).toHaveTextContent('是否确认注销账户？'));
  expect(screen.getByTestId('dialog-content')).toHaveTextContent('注销后将清除账户所有数据！');
}

it('"修改手机号" opens the phone change without parameters', async () => {
  await newAccount();
  await openManagement();
  fireEvent.press(screen.getByTestId('setting-row-修改手机号'));
  await waitFor(() => expect(m.render.currentRoute()).toBe('EditPhone'));
  expect(screen.getByTestId('screen-EditPhone-params')).toHaveTextContent('null');
});

it('"取消" leaves everything as it was', async () => {
  const token = await newAccount();
  await openManagement();
  await askToDelete();
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  await waitFor(() => expect(screen.queryByTestId('dialog-title')).toBeNull());
  expect(m.user.userStore.IS_LOGIN).toBe(true);
  expect(await codeFor(server.url, token)).toBe(200);
  expect(m.render.currentRoute()).toBe('AccountManagement');
});

it('deletes the account: the token stops working, the session, record and histories go, the rest stays', async () => {
  const token = await newAccount();
  await fillPhone();
  await openManagement();
  await askToDelete();
  fireEvent.press(screen.getByTestId('dialog-confirm'));

  await waitFor(() => expect(m.render.currentRoute()).toBe('MainTab'));
  expect(nav.canGoBack()).toBe(false);
  expect(toasts).toEqual(['已注销！']);
  expect(screen.queryByTestId('dialog-title')).toBeNull();

  expect(await codeFor(server.url, token)).toBe(401);
  expect(m.user.userStore.IS_LOGIN).toBe(false);
  expect(m.global.getToken()).toBe('');
  expect(await storage.get(storage.TOKEN_KEY)).toBe('');
  expect(m.user.userStore.USER_INFO).toBeUndefined();
  expect(m.user.userStore.CONTACT_NUMBER).toBe(0);
  for (const key of Object.keys(CLEARED)) expect(await storage.get(key as never)).toBeUndefined();
  for (const [key, value] of Object.entries(KEPT)) {
    expect(await storage.get(key as never)).toEqual(key === 'USER_TYPE' ? Number(value) : value);
  }
});

it('a failed deletion shows why and leaves the user logged in on this page', async () => {
  const token = await newAccount();
  await fillPhone();
  const offline = cutOff(m, pathOf('account_delete'));
  try {
    await openManagement();
    await askToDelete();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(toasts).toEqual(['网络连接失败，请检查网络后重试']));
  } finally {
    offline.stop();
  }
  expect(m.render.currentRoute()).toBe('AccountManagement');
  expect(m.user.userStore.IS_LOGIN).toBe(true);
  expect(m.user.userStore.USER_INFO).toBeDefined();
  expect(await storage.get(storage.HISTORY_LIST_KEY)).toEqual(CLEARED.HISTORY_LIST);
  expect(await codeFor(server.url, token)).toBe(200);
});

it('a session that ended elsewhere (401) asks to log in instead of reporting a deletion', async () => {
  const token = await newAccount();
  await openManagement();
  await m.request.sendRequest('POST', `${server.url}user/logout`);
  await askToDelete();
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await waitFor(() => expect(screen.getByTestId('dialog-title')).toHaveTextContent('未登录不可操作'));
  expect(toasts).toEqual([]);
  expect(m.user.userStore.IS_LOGIN).toBe(false);
  expect(m.render.currentRoute()).toBe('AccountManagement');
  expect(await codeFor(server.url, token)).toBe(401);
});

it.each([
  ['修改手机号', 'EditPhone'],
  ['注销账户', 'the deletion dialog'],
])('logged out, "%s" asks to log in instead of opening %s', async (title) => {
  await openManagement();
  fireEvent.press(screen.getByTestId(`setting-row-${title}`));
  await waitFor(() => expect(screen.getByTestId('dialog-title')).toHaveTextContent('未登录不可操作'));
  expect(m.render.currentRoute()).toBe('AccountManagement');
});
