import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from '../config';
import { providePatchVerifier } from '../services/update/verifierSource';
import { registerApp } from '../services/wechat';
import { loadLaterVerifier } from './later';

let started = false;

/**
 * Done once, when the root is first built: registers the app with WeChat (not awaited) and
 * tells the update client where its patch verifier comes from.
 */
export function startShell(): boolean {
  if (started) return true;
  started = true;
  providePatchVerifier(loadLaterVerifier);
  registerApp(WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK).catch(() => undefined);
  return true;
}
