/**
 * Positioning on phones, through the platform's location service. The
 * permission request asks for fine and coarse location together on Android and
 * for location while in use on iOS.
 */
import * as Location from 'expo-location';

import { wgs84ToGcj02 } from './coordinates';
import { FIX_TIMEOUT_MS, LocationError, type PositionFix } from './types';

/** True only when the permission is granted; a failing request counts as refused. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  } catch {
    return false;
  }
}

/** One fix, assuming the permission is granted. Rejects with a `LocationError`. */
export async function getPositionFix(): Promise<PositionFix> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationError('timeout')), FIX_TIMEOUT_MS);
  });
  try {
    const position = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      timeout,
    ]);
    const { latitude, longitude, accuracy } = position.coords;
    return { ...wgs84ToGcj02(latitude, longitude), accuracy: accuracy ?? undefined };
  } catch (error) {
    if (error instanceof LocationError) throw error;
    throw new LocationError('unavailable');
  } finally {
    clearTimeout(timer);
  }
}
