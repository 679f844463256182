import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverFixture, type ServerFixture, TEST_SMS_CODE } from '../../../../test/serverFixture';
import {
  catchToasts,
  freshPhone,
  loadApp,
  recordRequests,
  type AppModules,
  type SentRequest,
} from '../../../../test/kits/accountKit';
import { Login } from './index';
import { navigationRef } from '../../../services/navigation';
import { startLoggedOut } from '../../../../test/kits/session';
import { pathOf } from '../../../../test/catalogue';

jest.setTimeout(90_000);

const FIVE_MINUTES = 5 * 60 * 1000;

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

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = catchToasts(m);
  sent.length = 0;
  await startLoggedOut(0);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Every test here waits for the answers it asked for.
  expect(m.inFlight()).toBe(0);
});

const sentTo = (path: string) => sent.filter((r) => r.url.endsWith(path));
const LOGIN_PATH = pathOf('login_by_code');

function open() {
  m.render.renderWithProviders(<Login />, { route: 'Login' });
}

function typePhone(text: string) {
  fireEvent.changeText(screen.getByTestId('login-phone-field'), text);
}

function typeCode(text: string) {
  fireEvent.changeText(screen.getByTestId('login-code-field'), text);
}

/** Presses "获取验证码" and waits until the request is answered and the countdown runs. */
async function requestCode() {
  fireEvent.press(screen.getByTestId('login-send-code'));
  await waitFor(() => expect(screen.getByTestId('login-send-code')).toHaveTextContent(/^\d+s$/));
}

function agree() {
  fireEvent.press(screen.getByTestId('login-agree'));
}

/** How many toasts had been shown when "登录" was last pressed. */
let toastsBeforeLogin = 0;

async function pressLogin() {
  toastsBeforeLogin = toasts.length;
  fireEvent.press(screen.getByTestId('login-submit'));
}

async function loggedIn() {
  await waitFor(() => expect(m.render.currentRoute()).toBe('MainTab'));
  await act(async () => undefined);
  expect(m.user.userStore.IS_LOGIN).toBe(true);
  expect(m.global.getToken()).not.toBe('');
}

/** Waits until the login request has been answered, and checks the screen stayed as it was. */
async function refusedWith(message: string, phone: string) {
  // Only a toast shown after the press counts: the code request may have shown the same text.
  await waitFor(() => expect(toasts.slice(toastsBeforeLogin)).toContain(message));
  await act(async () => undefined);
  expect(m.render.currentRoute()).toBe('Login');
  expect(m.user.userStore.IS_LOGIN).toBe(false);
  expect(m.global.getToken()).toBe('');
  expect(screen.getByTestId('login-phone-field').props.value).toBe(phone);
  expect(screen.getByTestId('login-agree').props.accessibilityState.checked).toBe(true);
}

describe('the phone number', () => {
  it.each([
    ['eleven digits', (p: string) => p],
    ['pasted with spaces', (p: string) => ` ${p.slice(0, 3)} ${p.slice(3, 7)} ${p.slice(7)} `],
  ])('%s logs in and sends the number without spaces', async (_case, typed) => {
    const phone = freshPhone();
    open();
    typePhone(typed(phone));
    expect(screen.getByTestId('login-phone-field').props.value).toBe(phone);
    await requestCode();
    typeCode(TEST_SMS_CODE);
    agree();
    await pressLogin();
    await loggedIn();
    const codeRequest = sentTo(pathOf('login_send_code'))[0].data!;
    expect(codeRequest).toMatchObject({ phone, sendType: 1 });
    // The same device fields as the login, so the server counts one device's code requests.
    expect(Object.keys(codeRequest).sort()).toEqual(
      ['deviceName', 'deviceTypeCode', 'deviceTypeName', 'phone', 'sendType'].sort(),
    );
    const login = sentTo(LOGIN_PATH)[0].data!;
    for (const field of ['deviceName', 'deviceTypeName', 'deviceTypeCode']) {
      expect(codeRequest[field]).toBe(login[field]);
    }
    expect(sentTo(LOGIN_PATH)[0].data).toMatchObject({ phone, code: TEST_SMS_CODE });
  });

  it.each([
    ['not starting with 1', '23900001234'],
    ['ten digits', '1390000123'],
    ['twelve digits', '139000012345'],
  ])('%s is refused by the server with its reason, and the countdown still runs', async (_case, phone) => {
    open();
    typePhone(phone);
    await requestCode();
    expect(toasts).toEqual(['请输入正确的手机号']);
    typeCode(TEST_SMS_CODE);
    agree();
    await pressLogin();
    await refusedWith('请输入正确的手机号', phone);
  });

  it('keeps "获取验证码" disabled until a number is typed', () => {
    open();
    expect(screen.getByTestId('login-send-code')).toBeDisabled();
    typePhone('1');
    expect(screen.getByTestId('login-send-code')).toBeEnabled();
    typePhone('   ');
    expect(screen.getByTestId('login-send-code')).toBeDisabled();
  });
});

describe('checks before sending', () => {
  it.each([
    ['both inputs empty', '', '', '请输入手机号！'],
    ['the code empty', '13900009999', '', '请输入验证码！'],
    ['the code only spaces', '13900009999', '   ', '请输入验证码！'],
  ])('with %s, "登录" says what is missing and sends nothing', async (_case, phone, code, message) => {
    open();
    typePhone(phone);
    typeCode(code);
    await pressLogin();
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(sentTo(LOGIN_PATH)).toEqual([]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('the SMS code', () => {
  it.each([
    ['a wrong code', async () => undefined, '000000', '验证码错误'],
    [
      'an expired code',
      () => server.clock.advance(FIVE_MINUTES + 1000),
      TEST_SMS_CODE,
      '验证码已过期，请重新获取',
    ],
    ['a code never asked for', null, TEST_SMS_CODE, '请先获取验证码'],
  ])(
    '%s shows the server reason and leaves the inputs for another try',
    async (_case, beforeLogin, code, message) => {
      const phone = freshPhone();
      open();
      typePhone(phone);
      if (beforeLogin) {
        await requestCode();
        await beforeLogin();
      }
      typeCode(code);
      agree();
      await pressLogin();
      await refusedWith(message, phone);
    },
  );

  it('asked again within a minute shows the server reason; the countdown runs all the same', async () => {
    const phone = freshPhone();
    await m.request.Fetch('login_send_code', { phone, sendType: 1 });
    open();
    typePhone(phone);
    await requestCode();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^发送过于频繁，请\d+秒后再试$/);
    // The code sent first still logs in.
    typeCode(TEST_SMS_CODE);
    agree();
    await pressLogin();
    await loggedIn();
  });
});

describe('the agreement', () => {
  it('unticked asks first: "不同意" sends nothing, "同意" ticks the box and logs in at once', async () => {
    const phone = freshPhone();
    open();
    typePhone(phone);
    await requestCode();
    typeCode(TEST_SMS_CODE);
    await pressLogin();
    expect(screen.getByTestId('dialog-content')).toHaveTextContent('已阅读并同意隐私政策和用户协议？');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(sentTo(LOGIN_PATH)).toEqual([]);
    expect(screen.getByTestId('login-agree').props.accessibilityState.checked).toBe(false);

    await pressLogin();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(screen.getByTestId('login-agree').props.accessibilityState.checked).toBe(true);
    await loggedIn();
    expect(sentTo(LOGIN_PATH)).toHaveLength(1);
  });

  it.each([
    ['《用户协议》', 'login-user-agreement', 'USER_PRIVACY'],
    ['《隐私政策》', 'login-privacy', 'PRIVACY'],
  ])('%s opens the document page', async (_name, testID, type) => {
    open();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(m.render.currentRoute()).toBe('WebviewCommonPage'));
    expect(JSON.parse(screen.getByTestId('screen-WebviewCommonPage-params').props.children)).toEqual({
      type,
    });
  });
});

describe('the role', () => {
  it.each([
    [0, 'login-role-0'],
    [1, 'login-role-1'],
  ] as const)(
    'chosen as %s is sent with the device fields, and the server keeps it',
    async (role, option) => {
      const phone = freshPhone();
      // The other role is the current one, so the choice must change what is sent.
      await startLoggedOut(role === 0 ? 1 : 0);
      open();
      expect(screen.getByTestId(`login-role-${role === 0 ? 1 : 0}`).props.accessibilityState.checked).toBe(
        true,
      );
      fireEvent.press(screen.getByTestId(option));
      typePhone(phone);
      await requestCode();
      typeCode(TEST_SMS_CODE);
      agree();
      await pressLogin();
      await loggedIn();
      const body = sentTo(LOGIN_PATH)[0].data!;
      expect(body).toMatchObject({
        phone,
        code: TEST_SMS_CODE,
        userType: role,
        platform: 'App',
        deviceChannel: 'VIVO',
      });
      for (const field of ['deviceName', 'deviceTypeName', 'deviceTypeCode']) {
        expect(typeof body[field]).toBe('string');
      }
      const record = (await m.request.Fetch('user_data')) as { userType: number };
      expect(record.userType).toBe(role);
    },
  );

  it('starts on the job seeker when no role is known', () => {
    m.user.userStore.roleKnown = false;
    open();
    expect(screen.getByTestId('login-role-0').props.accessibilityState.checked).toBe(true);
  });
});

describe('after logging in', () => {
  it('the login screen cannot be reached by going back', async () => {
    const phone = freshPhone();
    open();
    typePhone(phone);
    await requestCode();
    typeCode(TEST_SMS_CODE);
    agree();
    await pressLogin();
    await loggedIn();
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
