/* eslint-disable import/namespace, import/no-duplicates -- the linter resolves './wechat' to the browser file; Jest loads the phone one */
import { Linking } from 'react-native';

import * as phone from './wechat';
import * as web from './wechat.web';

afterEach(() => jest.restoreAllMocks());

describe('WeChat on phones', () => {
  it('brings WeChat to the front through its address scheme', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await phone.openWeChat();
    expect(open).toHaveBeenCalledWith('weixin://');
  });

  it('fails clearly when WeChat cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(phone.openWeChat()).rejects.toThrow('无法打开微信，请确认已安装微信');
  });

  it.each([
    ['can be opened', () => Promise.resolve(true), true],
    ['cannot be opened', () => Promise.resolve(false), false],
    ['cannot be asked', () => Promise.reject(new Error('not allowed')), false],
  ])('is installed when its scheme %s', async (_name, canOpen, expected) => {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(canOpen);
    await expect(phone.isWXAppInstalled()).resolves.toBe(expected);
  });

  it('reports payment and registration as unavailable, never silently', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(phone.registerApp('wx0000000000000000')).resolves.toBe(false);
    await expect(phone.pay({ prepayid: 'wx1' })).resolves.toEqual({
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
