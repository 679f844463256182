/**
 * WeChat in the browser. Payment opens the app's simulated "微信支付" sheet
 * (mounted by the shell), which settles the order with the development server;
 * WeChat itself cannot be opened from a web page. See ./types.ts.
 */
import { openPaySheet } from './paySheetChannel';
import type { PayRequest, PayResult, WebpageShare } from './types';

export type { PayErrCode, PayRequest, PayResult, ShareScene, WebpageShare } from './types';

let registeredAppId: string | undefined;

export async function registerApp(appId: string, _universalLink?: string): Promise<boolean> {
  registeredAppId = appId;
  return true;
}

/** The application id given to `registerApp`, if any. */
export function registeredApp(): string | undefined {
  return registeredAppId;
}

export function pay(request: PayRequest): Promise<PayResult> {
  return openPaySheet(request);
}

export async function isWXAppInstalled(): Promise<boolean> {
  return false;
}

export async function openWeChat(): Promise<void> {
  throw new Error('请在手机上打开微信');
}

export async function shareWebpage(_page: WebpageShare): Promise<void> {
  throw new Error('请在手机上打开微信');
}
