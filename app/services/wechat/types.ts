/**
 * Our WeChat interface, the same on every platform:
 * - `registerApp(appId, universalLink)`: once, when the root is first built;
 *   resolves whether WeChat accepted the registration (nobody has to wait).
 * - `pay(request)`: hands the payment request that the server prepared and
 *   signed (the whole `data` of `wechat_pay`) to WeChat; resolves with WeChat's
 *   result code: 0 paid, -2 cancelled by the user, -1 failed (`errStr` says why).
 *   It never rejects.
 * - `openWeChat()`: brings WeChat to the front; rejects when it cannot.
 * - `isWXAppInstalled()`: whether WeChat can be opened on this device.
 * - `shareWebpage(page)`: hands a web page's card to WeChat for a chat or the timeline;
 *   rejects with the message to show when WeChat is missing or refuses it (phones only: the
 *   browser copies the link instead).
 */

/** The signed payment request, as the server answers it (`wechat_pay`, `user_vip_open`). */
export type { PayRequest } from '../../../contract/answers';

export type PayErrCode = 0 | -1 | -2;

export interface PayResult {
  errCode: PayErrCode;
  errStr?: string;
}

/** The fields WeChat's pay operation takes from the request. */
export const PAY_FIELDS = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
] as const;

/** Where a shared web page goes: a chat (a friend or a group) or the timeline (朋友圈). */
export type ShareScene = 'session' | 'timeline';

/** A web page shared to WeChat: its card's title, description and picture, and its address. */
export interface WebpageShare {
  scene: ShareScene;
  title: string;
  description: string;
  url: string;
  /** An address of a picture under WeChat's thumbnail limit (32 KB). */
  thumbUrl: string;
}
