export { isWXAppInstalled, openWeChat, pay, registerApp } from './wechat';
export type { PayErrCode, PayRequest, PayResult } from './types';
