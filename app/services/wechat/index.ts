export { isWXAppInstalled, openWeChat, pay, registerApp, shareWebpage } from './wechat';
export type { PayErrCode, PayRequest, PayResult, ShareScene, WebpageShare } from './types';
