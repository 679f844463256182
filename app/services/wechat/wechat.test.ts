import type * as Phone from './wechat';
import * as web from './wechat.web';
import type { PayRequest } from './types';

/**
 * The native side of the WeChat module: each call is answered with its id and whether it
 * succeeded, as the module's native code does; a payment's outcome arrives later as WeChat's
 * "PayResp".
 */
function installNativeWechat({ installed = true, payCode = 0 } = {}) {
  const calls: { name: string; args: Record<string, unknown> }[] = [];
  const send = (event: string, body: object) =>
    void Promise.resolve().then(() => rn().DeviceEventEmitter.emit(event, body));
  const call = (name: string, success: boolean, after?: () => void) => (args: Record<string, unknown>) => {
    calls.push({ name, args });
    send('ResponseData', { id: args.id, success });
    after?.();
  };
  const module = {
    registerApp: call('registerApp', true),
    isWechatInstalled: call('isWechatInstalled', installed),
    requestPayment: call('requestPayment', true, () =>
      send('ResponseFromNotification', {
        type: 'PayResp',
        errorCode: payCode,
        errorStr: payCode === -2 ? '用户取消' : payCode ? '支付失败' : null,
        data: {},
      }),
    ),
    getConstants: () => ({}),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoNativeWechat =
    module;
  return calls;
}

type ReactNative = typeof import('react-native');

/** React Native of the current module registry (a fresh one after `loadPhone`). */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry changes between cases
const rn = () => require('react-native') as ReactNative;

/** A fresh copy of the phone module and of the WeChat module it loads on first use. */
function loadPhone(): typeof Phone {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded fresh for each case
  return require('./wechat');
}

const REQUEST = {
  appid: 'wx0000000000000000',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1414561699',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  order_no: 'T20250101000001',
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules
    .ExpoNativeWechat;
});

describe('WeChat on phones', () => {
  it('registers with the app id and universal link, then pays with the request in the module’s field names', async () => {
    const calls = installNativeWechat();
    const phone = loadPhone();
    await expect(phone.registerApp('wx0000000000000000', 'https://www.tovimo.example/tovimo/')).resolves.toBe(
      true,
    );
    await expect(phone.pay(REQUEST)).resolves.toEqual({ errCode: 0 });
    expect(calls.find((c) => c.name === 'registerApp')?.args).toMatchObject({
      appid: 'wx0000000000000000',
      universalLink: 'https://www.tovimo.example/tovimo/',
    });
    const { id: _id, ...payment } = calls.find((c) => c.name === 'requestPayment')!.args;
    expect(payment).toEqual({
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timeStamp: '1414561699',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
  });

  it.each([
    ['paid', 0, { errCode: 0 }],
    ['cancelled by the user', -2, { errCode: -2 }],
    ['refused by WeChat', -1, { errCode: -1, errStr: expect.stringContaining('支付失败') }],
  ])('reports a payment %s with WeChat’s code', async (_name, payCode, expected) => {
    installNativeWechat({ payCode });
    const phone = loadPhone();
    await phone.registerApp('wx0000000000000000', 'https://www.tovimo.example/tovimo/');
    await expect(phone.pay(REQUEST)).resolves.toEqual(expected);
  });

  it.each([
    // A request missing a field the server always sends.
    [
      'without a prepay id',
      { ...REQUEST, prepayid: undefined } as unknown as PayRequest,
      'PAY_REQUEST_INCOMPLETE',
    ],
    ['with another package value', { ...REQUEST, package: 'prepay_id=wx1' }, 'PAY_REQUEST_INCOMPLETE'],
    ['for another app', { ...REQUEST, appid: 'wx9999999999999999' }, 'PAY_REQUEST_FOREIGN'],
  ] as const)('fails a request %s without asking WeChat', async (_name, request, reason) => {
    const calls = installNativeWechat();
    const phone = loadPhone();
    const { [reason]: message } = jest.requireActual('./nativePayment') as Record<string, string>;
    await phone.registerApp('wx0000000000000000', 'https://www.tovimo.example/tovimo/');
    await expect(phone.pay(request)).resolves.toEqual({ errCode: -1, errStr: message });
    expect(calls.map((c) => c.name)).not.toContain('requestPayment');
  });

  it('fails payment and opening when WeChat is not installed, without leaving the app', async () => {
    const calls = installNativeWechat({ installed: false });
    const phone = loadPhone();
    const open = jest.spyOn(rn().Linking, 'openURL').mockResolvedValue(true);
    await phone.registerApp('wx0000000000000000', 'https://www.tovimo.example/tovimo/');
    await expect(phone.isWXAppInstalled()).resolves.toBe(false);
    await expect(phone.pay(REQUEST)).resolves.toEqual({ errCode: -1, errStr: phone.WECHAT_MISSING_MESSAGE });
    await expect(phone.openWeChat()).rejects.toThrow(phone.WECHAT_OPEN_FAILED_MESSAGE);
    expect(open).not.toHaveBeenCalled();
    expect(calls.map((c) => c.name)).not.toContain('requestPayment');
  });

  it('brings an installed WeChat to the front through its address scheme', async () => {
    installNativeWechat();
    const phone = loadPhone();
    const open = jest.spyOn(rn().Linking, 'openURL').mockResolvedValue(true);
    void phone.registerApp('wx0000000000000000', 'https://www.tovimo.example/tovimo/');
    await phone.openWeChat();
    expect(open).toHaveBeenCalledWith('weixin://');
  });

  it('fails clearly when the system cannot open WeChat', async () => {
    installNativeWechat();
    const phone = loadPhone();
    jest.spyOn(rn().Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await phone.registerApp('wx0000000000000000', 'https://www.tovimo.example/tovimo/');
    await expect(phone.openWeChat()).rejects.toThrow(phone.WECHAT_OPEN_FAILED_MESSAGE);
  });

  it('asks nothing of the module before registration and fails the payment', async () => {
    const calls = installNativeWechat();
    const phone = loadPhone();
    await expect(phone.pay(REQUEST)).resolves.toEqual({
      errCode: -1,
      errStr: phone.WECHAT_UNREGISTERED_MESSAGE,
    });
    expect(calls).toEqual([]);
  });

  it('reports payment and registration as unavailable in a build without the native module', async () => {
    const phone = loadPhone();
    await expect(phone.registerApp('wx0000000000000000')).resolves.toBe(false);
    await expect(phone.pay(REQUEST)).resolves.toEqual({
      errCode: -1,
      errStr: phone.WECHAT_UNSUPPORTED_MESSAGE,
    });
  });
});

describe('WeChat in the browser', () => {
  it('registers, has no WeChat to open and says so', async () => {
    await expect(web.registerApp('wx0000000000000000', 'https://example.test/tovimo/')).resolves.toBe(true);
    expect(web.registeredApp()).toBe('wx0000000000000000');
    await expect(web.isWXAppInstalled()).resolves.toBe(false);
    await expect(web.openWeChat()).rejects.toThrow('请在手机上打开微信');
  });
});
