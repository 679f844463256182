import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Text } from '../../../components/Text';
import { serverFixture, type ServerFixture, TEST_SMS_CODE } from '../../../../test/serverFixture';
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
import type { ScreenMap } from '../../../services/navigation/types';
import { EditPhone } from './index';
import { ConfirmNewPhone } from '../ConfirmNewPhone';
import { pathOf } from '../../../../test/catalogue';

jest.setTimeout(90_000);

const TAKEN = '13800000002';

let server: ServerFixture;
let m: AppModules;
let screens: ScreenMap;

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  m = loadApp(server.url);
  screens = {
    EditPhone,
    ConfirmNewPhone,
  };
});
afterAll(() => server?.stop());

let toasts: string[];
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = catchToasts(m);
  m.user.userStore.outLogin();
});
afterEach(() => endTest(m));

/** A new account, logged in with its user record loaded, as after a login. */
async function newAccount(): Promise<{ phone: string; token: string }> {
  const phone = freshPhone('137');
  const token = await logInAs(m, phone, 0);
  await m.user.userStore.getUserInfo();
  return { phone, token };
}

async function open(route: 'EditPhone' | 'ConfirmNewPhone', params?: Record<string, unknown>) {
  m.render.renderWithProviders(<Text>start</Text>, { route: 'InitScreen', screens });
  await act(async () => nav.navigate(route, params));
}

const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const serverPhone = async () => ((await m.request.Fetch('user_data')) as { phone: string }).phone;

describe('EditPhone', () => {
  it.each([
    ['the logged-in number without a parameter', undefined],
    ['the number it is given', '13912345678'],
  ])('shows %s masked', async (_case, given) => {
    const { phone } = await newAccount();
    await open('EditPhone', given ? { phone: given } : undefined);
    expect(screen.getByTestId('edit-phone-current')).toHaveTextContent(
      `修改手机号码后，可以使用新手机号登录Tovimo日结 当前手机号 ${masked(given ?? phone)}`,
    );
  });

  it('"保存" waits for both the number and the code; the code button for the number', async () => {
    await newAccount();
    await open('EditPhone');
    expect(isDisabled('edit-phone-save')).toBe(true);
    expect(isDisabled('edit-phone-send-code')).toBe(true);
    fireEvent.changeText(screen.getByTestId('edit-phone-phone'), '13712345678');
    expect(isDisabled('edit-phone-send-code')).toBe(false);
    expect(isDisabled('edit-phone-save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('edit-phone-code'), '1234');
    expect(isDisabled('edit-phone-save')).toBe(false);
    fireEvent.changeText(screen.getByTestId('edit-phone-phone'), '');
    expect(isDisabled('edit-phone-save')).toBe(true);
  });

  it.each([
    ['refused by the server', TAKEN, '该手机号已注册'],
    ['a number the server cannot use', '12345', '请输入正确的手机号'],
  ])('a code request %s shows the reason and may be asked again at once', async (_case, phone, message) => {
    await newAccount();
    await open('EditPhone');
    fireEvent.changeText(screen.getByTestId('edit-phone-phone'), phone);
    fireEvent.press(screen.getByTestId('edit-phone-send-code'));
    await waitFor(() => expect(toasts).toEqual([message]));
    await waitFor(() => expect(isDisabled('edit-phone-send-code')).toBe(false));
    expect(screen.getByTestId('edit-phone-send-code')).toHaveTextContent('获取验证码');
  });

  it('a code request over a limit (429) shows the server’s reason', async () => {
    await newAccount();
    const phone = freshPhone('136');
    await m.request.Fetch('login_send_code', { phone, sendType: 2 }).catch(() => undefined);
    await open('EditPhone');
    fireEvent.changeText(screen.getByTestId('edit-phone-phone'), phone);
    fireEvent.press(screen.getByTestId('edit-phone-send-code'));
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatch(/^发送过于频繁，请\d+秒后再试$/);
  });

  it('a code request without a network lets the user ask again at once', async () => {
    await newAccount();
    const offline = cutOff(m, pathOf('login_send_code'));
    try {
      await open('EditPhone');
      fireEvent.changeText(screen.getByTestId('edit-phone-phone'), freshPhone('136'));
      fireEvent.press(screen.getByTestId('edit-phone-send-code'));
      await waitFor(() => expect(toasts).toHaveLength(1));
      await waitFor(() => expect(isDisabled('edit-phone-send-code')).toBe(false));
    } finally {
      offline.stop();
    }
  });

  it('moves the account to the new number, goes back and reloads the user record', async () => {
    const { phone: old, token } = await newAccount();
    const next = freshPhone('136');
    await open('EditPhone');
    fireEvent.changeText(screen.getByTestId('edit-phone-phone'), next);
    fireEvent.press(screen.getByTestId('edit-phone-send-code'));
    await waitFor(() => expect(screen.getByTestId('edit-phone-send-code')).toHaveTextContent(/^\d+s$/));
    fireEvent.changeText(screen.getByTestId('edit-phone-code'), TEST_SMS_CODE);
    fireEvent.press(screen.getByTestId('edit-phone-save'));

    await waitFor(() => expect(nav.canGoBack()).toBe(false));
    expect(toasts).toEqual(['手机号已修改！']);
    await waitFor(() => expect(m.user.userStore.USER_INFO?.phone).toBe(next));
    expect(await serverPhone()).toBe(next);
    expect(m.user.userStore.IS_LOGIN).toBe(true);
    expect(await codeFor(server.url, token)).toBe(200);
    expect(m.user.userStore.USER_INFO?.phone).not.toBe(old);
  });

  it('a wrong code shows the server reason and keeps the inputs', async () => {
    const { phone } = await newAccount();
    const next = freshPhone('136');
    await m.request.Fetch('login_send_code', { phone: next, sendType: 2 });
    await open('EditPhone');
    fireEvent.changeText(screen.getByTestId('edit-phone-phone'), next);
    fireEvent.changeText(screen.getByTestId('edit-phone-code'), '000000');
    fireEvent.press(screen.getByTestId('edit-phone-save'));
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatch(/验证码/);
    expect(m.render.currentRoute()).toBe('EditPhone');
    expect(screen.getByTestId('edit-phone-code').props.value).toBe('000000');
    expect(await serverPhone()).toBe(phone);
  });

  it('a session that ends in the middle (401) asks to log in, reports no success and changes nothing', async () => {
    const { phone, token } = await newAccount();
    const next = freshPhone('136');
    await open('EditPhone');
    fireEvent.changeText(screen.getByTestId('edit-phone-phone'), next);
    fireEvent.press(screen.getByTestId('edit-phone-send-code'));
    await waitFor(() => expect(screen.getByTestId('edit-phone-send-code')).toHaveTextContent(/^\d+s$/));
    // Logged out on another device with this token.
    await m.request.sendRequest('POST', `${server.url}user/logout`);
    fireEvent.changeText(screen.getByTestId('edit-phone-code'), TEST_SMS_CODE);
    fireEvent.press(screen.getByTestId('edit-phone-save'));

    await waitFor(() => expect(screen.getByTestId('dialog-title')).toHaveTextContent('未登录不可操作'));
    expect(toasts).toEqual([]);
    expect(m.render.currentRoute()).toBe('EditPhone');
    expect(m.user.userStore.IS_LOGIN).toBe(false);
    expect(m.global.getToken()).toBe('');
    expect(m.user.userStore.USER_INFO?.phone).toBe(phone);
    expect(await codeFor(server.url, token)).toBe(401);
  });
});

describe('ConfirmNewPhone', () => {
  it('moves the account, reloads the record and closes two screens', async () => {
    await newAccount();
    const next = freshPhone('135');
    await open('EditPhone');
    await act(async () => nav.navigate('ConfirmNewPhone'));
    fireEvent.changeText(screen.getByTestId('confirm-new-phone-phone-field'), next);
    fireEvent.press(screen.getByTestId('confirm-new-phone-send-code'));
    await waitFor(() =>
      expect(screen.getByTestId('confirm-new-phone-send-code')).toHaveTextContent(/^\d+s$/),
    );
    fireEvent.changeText(screen.getByTestId('confirm-new-phone-code-field'), TEST_SMS_CODE);
    fireEvent.press(screen.getByTestId('confirm-new-phone-submit'));

    await waitFor(() => expect(m.render.currentRoute()).toBe('InitScreen'));
    expect(toasts).toEqual(['手机号已修改！']);
    await waitFor(() => expect(m.user.userStore.USER_INFO?.phone).toBe(next));
  });

  it.each([
    ['a code request', '/sendSms', 'confirm-new-phone-send-code'],
    ['a change', pathOf('user_modifyPhone'), 'confirm-new-phone-submit'],
  ])('%s without a network says so and may be tried again at once', async (_case, path, button) => {
    await newAccount();
    const offline = cutOff(m, path);
    try {
      await open('ConfirmNewPhone');
      fireEvent.changeText(screen.getByTestId('confirm-new-phone-phone-field'), freshPhone('135'));
      fireEvent.changeText(screen.getByTestId('confirm-new-phone-code-field'), TEST_SMS_CODE);
      fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(toasts).toEqual(['网络连接失败，请检查网络后重试']));
      await waitFor(() => expect(isDisabled(button)).toBe(false));
      expect(screen.getByTestId('confirm-new-phone-send-code')).toHaveTextContent('获取验证码');
    } finally {
      offline.stop();
    }
  });

  it.each([
    ['a code request for a taken number', 'send', TAKEN, '', '该手机号已注册'],
    ['a change without a code sent', 'submit', '13512340000', TEST_SMS_CODE, '请先获取验证码'],
    ['a change to the same number', 'submit', 'same', TEST_SMS_CODE, '新手机号不能与当前手机号相同'],
  ])('%s shows the answer message', async (_case, action, phone, code, message) => {
    const account = await newAccount();
    await open('ConfirmNewPhone');
    fireEvent.changeText(
      screen.getByTestId('confirm-new-phone-phone-field'),
      phone === 'same' ? account.phone : phone,
    );
    fireEvent.changeText(screen.getByTestId('confirm-new-phone-code-field'), code);
    fireEvent.press(screen.getByTestId(`confirm-new-phone-${action === 'send' ? 'send-code' : 'submit'}`));
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(m.render.currentRoute()).toBe('ConfirmNewPhone');
    expect(await serverPhone()).toBe(account.phone);
  });
});
