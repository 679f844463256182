/**
 * The map provider's privacy compliance: its SDK works only once the app has told it that
 * the privacy terms were shown, contained its privacy clauses and were agreed to. Told only
 * after the user's "同意" at start-up (and again at each start once agreed); nothing in a
 * build without the map's native module.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

type GaodeModule = typeof import('expo-gaode-map');

export function agreeMapPrivacy(): void {
  try {
    if (!requireOptionalNativeModule('ExpoGaodeMap')) return;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where its native part exists
    const { ExpoGaodeMapModule } = require('expo-gaode-map') as GaodeModule;
    ExpoGaodeMapModule.setPrivacyConfig({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
  } catch {
    // The map screens report their own failures.
  }
}
