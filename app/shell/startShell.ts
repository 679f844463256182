import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from '../config';
import { providePatchVerifier } from '../services/update/verifierSource';
import { registerApp } from '../services/wechat';
import { provideUpdateCheck } from '../pages/start/updateCheck';
import { loadLaterVerifier } from './later';
import { laterOverlayShown } from './LaterOverlay';

let started = false;

/**
 * Done once, when the root is first built: registers the app with WeChat (not awaited),
 * tells the update client where its patch verifier comes from, and has the automatic
 * update check wait until the client and its offer dialog are there.
 */
export function startShell(): boolean {
  if (started) return true;
  started = true;
  providePatchVerifier(loadLaterVerifier);
  provideUpdateCheck(() =>
    laterOverlayShown('CodePushToast').then((chunk) => chunk.codePushStore.syncImmediate()),
  );
  registerApp(WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK).catch(() => undefined);
  return true;
}
