import { Platform } from 'react-native';

import { AMAP_SDK_KEYS } from '../../../config';

type GaodeModule = {
  initSDK?: (config: { androidKey?: string; iosKey?: string }) => void;
  setLocatingWithReGeocode?: (on: boolean) => void;
};

function loadGaode(): GaodeModule | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-gaode-map') as { ExpoGaodeMapModule?: GaodeModule; default?: GaodeModule };
    return mod.ExpoGaodeMapModule ?? mod.default;
  } catch {
    return undefined;
  }
}

/**
 * Starts the map and positioning SDK with the platform's key; on iOS every fix comes
 * with its reverse-geocoded address. The map provider was told of the user's agreement at
 * start-up (services/amap/mapPrivacy.ts), before the main tabs open.
 * Builds without the native module, and any failure here, are left to the screens
 * that use the map.
 */
export function startMapServices(): void {
  try {
    const gaode = loadGaode();
    if (!gaode?.initSDK) return;
    gaode.initSDK(AMAP_SDK_KEYS);
    if (Platform.OS === 'ios') gaode.setLocatingWithReGeocode?.(true);
  } catch {
    // The map screens report their own failures.
  }
}
