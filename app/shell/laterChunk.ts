/**
 * What the app loads after its first screen, as one chunk of the web export: the later
 * screens and the patch verifier. It is the app's one dynamic import (`later.ts`): Expo
 * puts the modules two lazy chunks share into a chunk of their own that the page starts
 * with, so a second dynamic import would bring shared modules back into the start.
 * It also brings the overlays of the root that nothing needs at start (`LaterOverlay`)
 * and the update client behind them.
 */
import './animatedLists';

import { CodePushToast } from '../components/CodePushToast';
import { WechatPaySheet } from '../components/WechatPaySheet';

export { laterScreens } from './laterScreens';
export { patchVerifier } from '../services/update/patchVerifier';
export { codePushStore } from '../services/stores/codePushStore';

/** The root's overlays that come with the chunk: the patch band and offer, the browser's pay sheet. */
export const laterOverlays = { CodePushToast, WechatPaySheet };
