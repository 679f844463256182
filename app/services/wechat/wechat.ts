/**
 * WeChat on phones, through the native WeChat module (expo-native-wechat). Builds without
 * the module (Expo Go) report payment as unavailable. WeChat is brought to the front through
 * its address scheme once the module has seen it installed. See ./types.ts for the interface.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Linking } from 'react-native';

import { toNativePayment } from './nativePayment';
import type { PayRequest, PayResult, ShareScene, WebpageShare } from './types';

export type { PayErrCode, PayRequest, PayResult, ShareScene, WebpageShare } from './types';

type NativeWechat = typeof import('expo-native-wechat');

export const WECHAT_UNSUPPORTED_MESSAGE = '当前版本暂不支持微信支付，请在浏览器中完成支付';
export const WECHAT_MISSING_MESSAGE = '未安装微信，请安装微信后重试';
export const WECHAT_UNREGISTERED_MESSAGE = '微信支付暂不可用，请稍后重试';
export const WECHAT_OPEN_FAILED_MESSAGE = '无法打开微信，请确认已安装微信';
export const WECHAT_SHARE_UNSUPPORTED_MESSAGE = '当前版本暂不支持微信分享，请复制链接后发送';
export const WECHAT_SHARE_FAILED_MESSAGE = '分享失败，请稍后重试';

const WECHAT_URL = 'weixin://';

let wechat: NativeWechat | null | undefined;

/**
 * The module resolves registration and the installed check with the native answer
 * `{ success, id }` (not with a bare boolean, as its types say); only `success` counts.
 */
const succeeded = (answer: unknown) =>
  answer === true ||
  (typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true);
let registeredAppId: string | undefined;
let registration: Promise<boolean> | undefined;

/** The module, loaded on first use; null where this build has no native part for it. */
function native(): NativeWechat | null {
  if (wechat === undefined) {
    wechat = requireOptionalNativeModule('ExpoNativeWechat')
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where its native part exists
        (require('expo-native-wechat') as NativeWechat)
      : null;
  }
  return wechat;
}

async function register(module: NativeWechat, appId: string, universalLink?: string): Promise<boolean> {
  try {
    const answer = module.registerApp({ appid: appId, universalLink });
    // The module answers nothing when it is registered already.
    if (answer !== undefined && !succeeded(await answer)) return false;
    registeredAppId = appId;
    return true;
  } catch (error) {
    console.log('微信注册失败：', error instanceof Error ? error.message : String(error));
    return false;
  }
}

export function registerApp(appId: string, universalLink?: string): Promise<boolean> {
  const module = native();
  if (!module) {
    console.log('微信注册失败：', WECHAT_UNSUPPORTED_MESSAGE);
    return Promise.resolve(false);
  }
  registration = register(module, appId, universalLink);
  return registration;
}

/**
 * The module once registered: it hears WeChat's answers only after registration, so
 * nothing is asked of it before. Waits for a registration still under way.
 */
async function registered(): Promise<NativeWechat | null> {
  const module = native();
  return module && registration && (await registration) ? module : null;
}

export async function isWXAppInstalled(): Promise<boolean> {
  try {
    const module = await registered();
    return module ? succeeded(await module.isWechatInstalled()) : await Linking.canOpenURL(WECHAT_URL);
  } catch {
    return false;
  }
}

/** WeChat's result code from the module's failure, such as "[Native Wechat]: (-2) 用户取消". */
function failureOf(error: unknown): PayResult {
  const message = error instanceof Error ? error.message : String(error);
  const code = /\((-?\d+)\)/.exec(message)?.[1];
  if (code === '-2') return { errCode: -2 };
  return { errCode: -1, errStr: message };
}

export async function pay(request: PayRequest): Promise<PayResult> {
  if (!native()) return { errCode: -1, errStr: WECHAT_UNSUPPORTED_MESSAGE };
  const module = await registered();
  if (!module) return { errCode: -1, errStr: WECHAT_UNREGISTERED_MESSAGE };
  const payment = toNativePayment(request, registeredAppId);
  if ('errCode' in payment) return payment;
  try {
    if (!succeeded(await module.isWechatInstalled())) return { errCode: -1, errStr: WECHAT_MISSING_MESSAGE };
    const answer = await module.requestPayment(payment);
    return answer.errorCode === 0
      ? { errCode: 0 }
      : failureOf(`(${answer.errorCode}) ${answer.errorStr ?? ''}`);
  } catch (error) {
    return failureOf(error);
  }
}

export async function openWeChat(): Promise<void> {
  if (!(await isWXAppInstalled())) throw new Error(WECHAT_OPEN_FAILED_MESSAGE);
  try {
    await Linking.openURL(WECHAT_URL);
  } catch {
    throw new Error(WECHAT_OPEN_FAILED_MESSAGE);
  }
}

/** WeChat's scene numbers (the SDK's `WXSceneSession` and `WXSceneTimeline`). */
function sceneOf(module: NativeWechat, scene: ShareScene): number {
  const scenes = module.NativeWechatShareScene as Partial<Record<string, number>> | undefined;
  return scene === 'timeline' ? (scenes?.WXSceneTimeline ?? 1) : (scenes?.WXSceneSession ?? 0);
}

export async function shareWebpage(page: WebpageShare): Promise<void> {
  if (!native()) throw new Error(WECHAT_SHARE_UNSUPPORTED_MESSAGE);
  const module = await registered();
  if (!module) throw new Error(WECHAT_UNREGISTERED_MESSAGE);
  let installed = false;
  try {
    installed = succeeded(await module.isWechatInstalled());
  } catch {
    installed = false;
  }
  if (!installed) throw new Error(WECHAT_MISSING_MESSAGE);
  try {
    await module.shareWebpage({
      scene: sceneOf(module, page.scene),
      title: page.title,
      description: page.description,
      webpageUrl: page.url,
      coverUrl: page.thumbUrl,
    });
  } catch (error) {
    // Leaving WeChat without sending is the user's choice, not a fault.
    if (failureOf(error).errCode === -2) return;
    throw new Error(WECHAT_SHARE_FAILED_MESSAGE);
  }
}
