/** One position fix, in the map service's coordinate system (GCJ-02 inside China). */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres, when the platform reports it. */
  accuracy?: number;
  /** Filled when the fix was reverse-geocoded and the service knew the place. */
  city?: string;
  address?: string;
}

export type LocationErrorCode = 'denied' | 'unavailable' | 'timeout' | 'unsupported';

export const LOCATION_DENIED_MESSAGE = '请开启APP定位权限！';

export const LOCATION_MESSAGES: Record<LocationErrorCode, string> = {
  denied: LOCATION_DENIED_MESSAGE,
  unavailable: '无法获取当前位置，请检查定位服务后重试',
  timeout: '定位超时，请稍后重试',
  unsupported: '当前设备不支持定位',
};

/** A failed position fix; `message` is the text to show. */
export class LocationError extends Error {
  readonly code: LocationErrorCode;

  constructor(code: LocationErrorCode, message: string = LOCATION_MESSAGES[code]) {
    super(message);
    Object.setPrototypeOf(this, LocationError.prototype);
    this.name = 'LocationError';
    this.code = code;
  }
}

/** How long one fix may take before it fails. */
export const FIX_TIMEOUT_MS = 20_000;
