/**
 * Registers the service worker of the web export (serviceWorker.ts) once the first
 * screen is up: it keeps the build's files for the next starts and serves patched
 * pages their files. Never on phones, nor in a page the start-up loader did not
 * start (the Expo dev server has no worker). A failed registration only means the
 * next start goes to the network, as a first visit does.
 */
import { Platform } from 'react-native';

import { BOOT_GLOBAL } from './patchState';
import { WORKER_URL } from './workerProtocol';

export function registerServiceWorker(): void {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  if (!(globalThis as Record<string, unknown>)[BOOT_GLOBAL]) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => undefined);
  };
  // After the page's own loading, so the worker's downloads never compete with the first screen.
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', () => setTimeout(register, 0), { once: true });
}
