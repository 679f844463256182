import { getCurrentPosition } from '../../../services/amap/position';

export type Coordinates = { latitude: number; longitude: number };

/**
 * One position fix with the permission request: the coordinates, or nothing when
 * the permission was refused (the refusal toast is shown by the position service).
 * A failed fix rejects.
 */
export async function getAmapGeolocation(): Promise<Coordinates | undefined> {
  const fix = await getCurrentPosition();
  if (!fix) return undefined;
  const latitude = Number(fix.latitude);
  const longitude = Number(fix.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}
