/**
 * Positioning in the browser, through the geolocation interface. The browser
 * asks the user itself on the first fix; a refusal comes back as a
 * `LocationError` with code "denied".
 */
import { wgs84ToGcj02 } from './coordinates';
import { FIX_TIMEOUT_MS, LocationError, type PositionFix } from './types';

interface Geolocation {
  getCurrentPosition(
    success: (position: {
      coords: { latitude: number; longitude: number; accuracy?: number | null };
    }) => void,
    failure: (error: { code: number }) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
}

interface BrowserNavigator {
  geolocation?: Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

const nav = () => (globalThis as { navigator?: BrowserNavigator }).navigator;

/**
 * False when the user has refused the browser's location permission before;
 * true otherwise (the browser asks on the first fix when it has not been asked).
 */
export async function requestLocationPermission(): Promise<boolean> {
  const current = nav();
  if (!current?.geolocation) return false;
  try {
    const status = await current.permissions?.query({ name: 'geolocation' });
    return status?.state !== 'denied';
  } catch {
    return true;
  }
}

export function getPositionFix(): Promise<PositionFix> {
  const geolocation = nav()?.geolocation;
  if (!geolocation) return Promise.reject(new LocationError('unsupported'));
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => {
        resolve({
          ...wgs84ToGcj02(coords.latitude, coords.longitude),
          accuracy: coords.accuracy ?? undefined,
        });
      },
      (error) => {
        reject(new LocationError(error.code === 1 ? 'denied' : error.code === 3 ? 'timeout' : 'unavailable'));
      },
      { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}
