/**
 * WeChat on phones. No maintained React Native WeChat SDK binding works with
 * this app's Expo version, so registration and payment report clearly that
 * they are unavailable; bringing WeChat to the front uses its URL scheme,
 * which needs no SDK. See ./types.ts for the interface.
 */
import { Linking } from 'react-native';

import type { PayRequest, PayResult } from './types';

export type { PayErrCode, PayRequest, PayResult } from './types';

export const WECHAT_UNSUPPORTED_MESSAGE = '当前版本暂不支持微信支付，请在浏览器中完成支付';

const WECHAT_URL = 'weixin://';

export async function registerApp(_appId: string, _universalLink?: string): Promise<boolean> {
  console.log('微信注册失败：', WECHAT_UNSUPPORTED_MESSAGE);
  return false;
}

export async function pay(_request: PayRequest): Promise<PayResult> {
  return { errCode: -1, errStr: WECHAT_UNSUPPORTED_MESSAGE };
}

export async function isWXAppInstalled(): Promise<boolean> {
  try {
    return await Linking.canOpenURL(WECHAT_URL);
  } catch {
    return false;
  }
}

export async function openWeChat(): Promise<void> {
  try {
    await Linking.openURL(WECHAT_URL);
  } catch {
    throw new Error('无法打开微信，请确认已安装微信');
  }
}
