import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Linking, Platform } from 'react-native';
import { currentRoute, renderWithProviders } from '../../../../test/renderWithProviders';
import { InitScreen } from './index';
import * as storage from '../../../services/storage';
import { getToken, getUserType, globalValues } from '../../../services/global';
import { userStore } from '../../../services/stores/userStore';
import { URLS_OBJECT } from '../../../config';
import { runInAction } from 'mobx';
import { provideUpdateCheck } from '../updateCheck';
import { setServerBase } from '../../../services/serverBase';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as secureStore from '../../../../test/doubles/memorySecureStore';
import { pathOf } from '../../../../test/catalogue';

// The map package's privacy call, with its native part present.
jest.mock('expo-gaode-map', () => ({ ExpoGaodeMapModule: { setPrivacyConfig: jest.fn() } }));
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoGaodeMap = {};

// The shell's automatic update check stands in for the update service, which start-up only starts.
const updateCheck = jest.fn();
provideUpdateCheck(updateCheck);

type TokenCase = 'absent' | 'valid' | 'rejected' | 'expired' | 'unreachable';

const TOKEN = 'tk-51c0-stored';
let mode: TokenCase = 'absent';
let received: { path: string; headers: IncomingHttpHeaders }[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push({ path: req.url ?? '', headers: req.headers });
    if (mode === 'unreachable') {
      req.socket.destroy();
      return;
    }
    const body =
      mode === 'expired'
        ? { code: 401, msg: '登录已过期' }
        : { code: 200, msg: 'ok', data: { flag: mode === 'valid' } };
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setServerBase(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  received = [];
  await AsyncStorage.clear();
  secureStore.entries.clear();
  userStore.outLogin();
  runInAction(() => {
    userStore.USER_TYPE = 1;
  });
  userStore.roleKnown = false;
  globalValues.CHANNEL = 'VIVO';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const CONSENT_TITLE = '用户协议和隐私政策提示';

async function seed(values: { consent?: unknown; token?: string; role?: string; channel?: string }) {
  if (values.consent !== undefined) await storage.set(storage.IS_AGREE_KEY, values.consent);
  if (values.token !== undefined) await storage.set(storage.TOKEN_KEY, values.token);
  if (values.role !== undefined) await storage.set(storage.USER_TYPE_KEY, values.role);
  if (values.channel !== undefined) await storage.set(storage.CHANNEL_KEY, values.channel);
}

function startApp() {
  renderWithProviders(<InitScreen />, { route: 'InitScreen' });
}

async function waitForMainTab() {
  await waitFor(() => expect(currentRoute()).toBe('MainTab'), { timeout: 4000 });
}

const consents = [
  { consent: 'none', stored: undefined },
  { consent: 'given', stored: { status: true } },
] as const;
const tokens: { token: TokenCase; loggedIn: boolean; keptToken: boolean }[] = [
  { token: 'absent', loggedIn: false, keptToken: false },
  { token: 'valid', loggedIn: true, keptToken: true },
  { token: 'rejected', loggedIn: false, keptToken: false },
  { token: 'expired', loggedIn: false, keptToken: false },
  { token: 'unreachable', loggedIn: true, keptToken: true },
];
const roles = [
  { role: '0', expected: 0 },
  { role: '1', expected: 1 },
  { role: undefined, expected: 0 },
];

const cases = consents.flatMap((c) => tokens.flatMap((t) => roles.map((r) => ({ ...c, ...t, ...r }))));

describe('start-up', () => {
  // First of the file: no earlier start-up has a check pending.
  it('starts the automatic update check once consent is given', async () => {
    updateCheck.mockClear();
    startApp();
    fireEvent.press(await screen.findByText('同意'));
    await waitForMainTab();
    await waitFor(() => expect(updateCheck).toHaveBeenCalledWith(), { timeout: 3000 });
    expect(updateCheck).toHaveBeenCalledTimes(1);
  });

  it.each(cases)(
    'consent $consent, token $token, stored role $role',
    async ({ consent, stored, token, loggedIn, keptToken, role, expected }) => {
      mode = token;
      await seed({ consent: stored, token: token === 'absent' ? undefined : TOKEN, role });
      startApp();

      if (consent === 'none') {
        expect(await screen.findByText(CONSENT_TITLE)).toBeTruthy();
        // Nothing is checked before the user agrees.
        expect(received).toEqual([]);
        expect(currentRoute()).toBe('InitScreen');
        fireEvent.press(screen.getByText('同意'));
      }
      await waitForMainTab();

      expect(screen.queryByText(CONSENT_TITLE)).toBeNull();
      expect(await storage.get(storage.IS_AGREE_KEY)).toEqual({ status: true });
      expect(userStore.USER_TYPE).toBe(expected);
      expect(getUserType()).toBe(expected);
      expect(await storage.get(storage.USER_TYPE_KEY)).toBe(expected);

      expect(received.map((request) => [request.path, request.headers['x-token']])).toEqual(
        token === 'absent' ? [] : [[pathOf('check_token'), TOKEN]],
      );
      expect(userStore.IS_LOGIN).toBe(loggedIn);
      expect(getToken()).toBe(keptToken ? TOKEN : '');
      expect(await storage.get(storage.TOKEN_KEY)).toBe(keptToken ? TOKEN : '');
    },
  );

  it.each([
    { name: 'the text "true"', stored: { status: 'true' } },
    { name: 'status false', stored: { status: false } },
    { name: 'a bare true', stored: true },
  ])('asks again when the stored consent is $name', async ({ stored }) => {
    await seed({ consent: stored });
    startApp();
    expect(await screen.findByText(CONSENT_TITLE)).toBeTruthy();
  });

  it('shows the consent dialog as worded, and the privacy link opens the policy in the browser', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    startApp();
    expect(await screen.findByText(CONSENT_TITLE)).toBeTruthy();
    expect(
      screen.getByText('您需要同意隐私保护才可使用Tovimo日结。如您不同意，很遗憾我们无法为您提供服务。'),
    ).toBeTruthy();
    expect(screen.getByText(/^您可以阅读完整版《隐私政策》，来了解详细信息$/)).toBeTruthy();
    expect(screen.getByText('不同意并退出')).toBeTruthy();

    fireEvent.press(screen.getByTestId('consent-privacy-link'));
    expect(open).toHaveBeenCalledWith(URLS_OBJECT.PRIVACY);
    expect(screen.getByText(CONSENT_TITLE)).toBeTruthy();
  });

  it.each([
    { os: 'ios', exits: false },
    { os: 'android', exits: true },
  ] as const)(
    'declining on $os: quits only on Android, otherwise the dialog stays',
    async ({ os, exits }) => {
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      const original = Platform.OS;
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      try {
        startApp();
        fireEvent.press(await screen.findByText('不同意并退出'));
        expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
        expect(screen.getByText(CONSENT_TITLE)).toBeTruthy();
        expect(currentRoute()).toBe('InitScreen');
        expect(await storage.get(storage.IS_AGREE_KEY)).toBeUndefined();
      } finally {
        Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
      }
    },
  );

  describe('the map provider’s privacy compliance', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module double of this file
    const { ExpoGaodeMapModule } = require('expo-gaode-map') as {
      ExpoGaodeMapModule: { setPrivacyConfig: jest.Mock };
    };
    const agreed = { hasShow: true, hasContainsPrivacy: true, hasAgree: true };
    beforeEach(() => ExpoGaodeMapModule.setPrivacyConfig.mockClear());

    it('is told of the agreement only after "同意"', async () => {
      startApp();
      const agree = await screen.findByText('同意');
      expect(ExpoGaodeMapModule.setPrivacyConfig).not.toHaveBeenCalled();
      fireEvent.press(agree);
      await waitForMainTab();
      expect(ExpoGaodeMapModule.setPrivacyConfig.mock.calls).toEqual([[agreed]]);
    });

    it('is told again at a start after the agreement', async () => {
      await seed({ consent: { status: true } });
      startApp();
      await waitForMainTab();
      expect(ExpoGaodeMapModule.setPrivacyConfig.mock.calls).toEqual([[agreed]]);
    });
  });

  it('a double tap on "同意" starts the initialisation once', async () => {
    mode = 'valid';
    await seed({ token: TOKEN });
    startApp();
    const agree = await screen.findByText('同意');
    fireEvent.press(agree);
    fireEvent.press(agree);
    await waitForMainTab();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(received).toHaveLength(1);
  });

  it.each([
    {
      name: 'nothing is stored: the built-in channel is used and stored',
      stored: undefined,
      expected: 'VIVO',
    },
    { name: 'a stored channel wins over the built-in one', stored: 'HUAWEI', expected: 'HUAWEI' },
  ])('channel: $name', async ({ stored, expected }) => {
    await seed({ consent: { status: true }, channel: stored });
    startApp();
    await waitForMainTab();
    expect(globalValues.CHANNEL).toBe(expected);
    expect(await storage.get(storage.CHANNEL_KEY)).toBe(expected);
  });
});
