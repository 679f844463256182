/**
 * The device position for screens.
 *
 * `getCurrentPosition()` asks for the location permission, then takes one fix
 * and names its city and address through the map web service. Resolves with
 * the fix; when the permission is refused it shows "请开启APP定位权限！" and
 * resolves with nothing; a failing fix rejects with a `LocationError` whose
 * message can be shown as it stands. A fix whose city cannot be named is still
 * a fix, without `city`.
 *
 * `requestPermission()` is the permission request alone.
 */
import { toast } from '../toast';
import { getPositionFix, requestLocationPermission } from './positioning';
import { reverseGeocode } from './reverseGeocode';
import { LOCATION_DENIED_MESSAGE, LocationError, type PositionFix } from './types';

export { LocationError, LOCATION_DENIED_MESSAGE, type PositionFix } from './types';

export function requestPermission(): Promise<boolean> {
  return requestLocationPermission();
}

export async function getCurrentPosition(): Promise<PositionFix | undefined> {
  const refused = () => {
    toast.show(LOCATION_DENIED_MESSAGE);
    return undefined;
  };
  if (!(await requestLocationPermission())) return refused();
  let fix: PositionFix;
  try {
    fix = await getPositionFix();
  } catch (error) {
    if (error instanceof LocationError && error.code === 'denied') return refused();
    throw error;
  }
  try {
    return { ...fix, ...(await reverseGeocode(fix.latitude, fix.longitude)) };
  } catch {
    return fix;
  }
}
