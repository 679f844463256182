/*
 * Builds the browser's one update client when the module is first loaded, handing
 * createWebUpdateClient its storage, network, verifier and page access as arguments.
 */
import { browserPatchStore } from './browserPatchStore';
import { fetchGet } from './httpGet';
import { presentOffer } from './offer';
import { runningBoot } from './patchState';
import { PATCH_PUBLIC_KEY } from './publicKey';
import { APP_VERSION, UPDATE_SERVER_URL } from './serviceUrl';
import { loadPatchVerifier } from './verifierSource';
import { createWebUpdateClient } from './webUpdateClient';

export const updateClient = createWebUpdateClient({
  serverUrl: UPDATE_SERVER_URL,
  appVersion: APP_VERSION,
  publicKey: PATCH_PUBLIC_KEY,
  loadVerifier: loadPatchVerifier,
  store: browserPatchStore(),
  boot: runningBoot(),
  get: fetchGet,
  // The typeof test covers a runtime without navigator; a page that no service worker controls
  // gives false.
  controlled: () => typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller),
  reload: () => window.location.reload(),
  presentOffer,
  log: (line) => console.log(line),
});
