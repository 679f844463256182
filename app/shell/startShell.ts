import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from '../config';
import { watchPublicPage } from '../services/firstScreen/publicPage';
import { providePatchVerifier } from '../services/update/verifierSource';
import { registerApp } from '../services/wechat';
import { provideUpdateCheck } from '../pages/start/updateCheck';
import { loadLaterVerifier } from './later';
import { laterOverlayShown } from './LaterOverlay';

let started = false;

/**
 * Done once, when the root is first built: registers the app with WeChat (not awaited),
 * tells the update client where its patch verifier comes from, and has the automatic
 * update check wait until the client and its offer dialog are there; in the browser, has a
 * job's or worker's page drawn by the server give way to the app.
 */
export function startShell(): boolean {
  if (started) return true;
  started = true;
  providePatchVerifier(loadLaterVerifier);
  provideUpdateCheck(() =>
    laterOverlayShown('CodePushToast').then((chunk) => chunk.codePushStore.syncImmediate()),
  );
  registerApp(WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK).catch(() => undefined);
  watchPublicPage();
  return true;
}
