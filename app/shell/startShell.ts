import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from '../config';
import { registerApp } from '../services/wechat';

let started = false;

/** Done once, when the root is first built: registers the app with WeChat (not awaited). */
export function startShell(): boolean {
  if (started) return true;
  started = true;
  registerApp(WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK).catch(() => undefined);
  return true;
}
