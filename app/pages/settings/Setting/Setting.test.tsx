import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { Text } from '../../../components/Text';

import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import {
  catchToasts,
  endTest,
  freshPhone,
  loadApp,
  logInAs,
  type AppModules,
} from '../../../../test/kits/accountKit';
import { codeFor, cutOff, recordTokens } from '../../../../test/kits/sessionKit';
import * as storage from '../../../services/storage';
import { Setting } from './index';
import { navigate } from '../../../services/navigation';
import { SERVICE_PHONE } from '../../../config';
import { elderModeStore } from '../../../services/stores/elderModeStore';
import { px2dp } from '../../../services/format';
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

/** The settings page opened from a first screen, as from "我的". */
async function openSetting() {
  m.render.renderWithProviders(<Text>start</Text>, { route: 'InitScreen', screens: { Setting } });
  await act(async () => navigate('Setting'));
  await screen.findByTestId('setting');
}

describe('logged out', () => {
  it.each([
    ['账号管理', 'the login prompt'],
    ['通知与提醒', 'the login prompt'],
    ['协议和规范', 'ProtocolsAndRules'],
    ['权限和隐私', 'PermissionsAndPrivacy'],
    ['关于我们', 'AboutUs'],
  ])('"%s" opens %s', async (title, route) => {
    await openSetting();
    fireEvent.press(screen.getByTestId(`setting-row-${title}`));
    if (route !== 'the login prompt') {
      await waitFor(() => expect(m.render.currentRoute()).toBe(route));
    } else {
      await waitFor(() => expect(screen.getByTestId('dialog-title')).toHaveTextContent('未登录不可操作'));
      expect(m.render.currentRoute()).toBe('Setting');
    }
  });

  it('offers no logout', async () => {
    await openSetting();
    expect(screen.queryByTestId('setting-logout')).toBeNull();
  });

  it('"联系我们" dials the hotline on "确认" and keeps the dialog until "取消"', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    await openSetting();
    fireEvent.press(screen.getByTestId('setting-row-联系我们'));
    await waitFor(() => expect(screen.getByTestId('dialog-title')).toHaveTextContent('是否拨打客服热线？'));
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(open).toHaveBeenCalledWith(`tel:${SERVICE_PHONE}`);
    expect(screen.getByTestId('dialog-title')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('dialog-title')).toBeNull());
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('logged in', () => {
  it.each([
    ['账号管理', 'AccountManagement'],
    ['通知与提醒', 'Notify'],
  ])('"%s" opens %s', async (title, route) => {
    await logInAs(m, freshPhone(), 0);
    await openSetting();
    fireEvent.press(screen.getByTestId(`setting-row-${title}`));
    await waitFor(() => expect(m.render.currentRoute()).toBe(route));
  });
});

describe('logout', () => {
  it('sends the token with user_logout, so the server revokes it, then clears the session and goes back', async () => {
    const token = await logInAs(m, freshPhone(), 0);
    const { seen, stop } = recordTokens(m);
    await openSetting();
    fireEvent.press(screen.getByTestId('setting-logout'));
    await waitFor(() => expect(m.render.currentRoute()).toBe('InitScreen'));
    stop();

    expect(seen).toEqual([{ path: pathOf('user_logout'), token }]);
    expect(m.user.userStore.IS_LOGIN).toBe(false);
    expect(m.global.getToken()).toBe('');
    expect(await storage.get(storage.TOKEN_KEY)).toBe('');
    expect(await codeFor(server.url, token)).toBe(401);
    expect(toasts).toEqual([]);
  });

  it('logs out here without a network, and goes back', async () => {
    const token = await logInAs(m, freshPhone(), 1);
    const offline = cutOff(m, pathOf('user_logout'));
    try {
      await openSetting();
      fireEvent.press(screen.getByTestId('setting-logout'));
      await waitFor(() => expect(m.render.currentRoute()).toBe('InitScreen'));
    } finally {
      offline.stop();
    }
    expect(m.user.userStore.IS_LOGIN).toBe(false);
    expect(await storage.get(storage.TOKEN_KEY)).toBe('');
    // The server never heard of it: the token still works there.
    expect(await codeFor(server.url, token)).toBe(200);
  });

  it('hides the logout button as soon as the session ends', async () => {
    await logInAs(m, freshPhone(), 0);
    await openSetting();
    expect(screen.getByTestId('setting-logout')).toBeTruthy();
    await act(async () => m.user.userStore.outLogin());
    expect(screen.queryByTestId('setting-logout')).toBeNull();
  });
});

describe('"长辈模式"', () => {
  it('switches large text on and off without login and keeps the choice under its key', async () => {
    await openSetting();
    const titleSize = () => StyleSheet.flatten(screen.getByText('系统设置').props.style).fontSize;
    expect(titleSize()).toBe(px2dp(16));

    fireEvent(screen.getByTestId('setting-elder-switch'), 'valueChange', true);
    expect(elderModeStore.elderMode).toBe(true);
    expect(titleSize()).toBeCloseTo(px2dp(16) * 1.25, 1);
    await waitFor(async () => expect(await storage.get(storage.ELDER_MODE_KEY)).toEqual({ status: true }));

    fireEvent(screen.getByTestId('setting-elder-switch'), 'valueChange', false);
    expect(titleSize()).toBe(px2dp(16));
    await waitFor(async () => expect(await storage.get(storage.ELDER_MODE_KEY)).toEqual({ status: false }));
  });
});
