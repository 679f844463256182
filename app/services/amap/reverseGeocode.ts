import { amapWebRequest } from './webService';

export interface PlaceName {
  city?: string;
  address?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The city and address of a point (GCJ-02) from the map web service. The four
 * municipalities come back without a city; their province is the city then.
 */
export async function reverseGeocode(latitude: number, longitude: number): Promise<PlaceName> {
  const answer = await amapWebRequest('/v3/geocode/regeo', { location: `${longitude},${latitude}` });
  const regeocode = (answer.regeocode ?? {}) as Record<string, unknown>;
  const parts = (regeocode.addressComponent ?? {}) as Record<string, unknown>;
  return {
    city: text(parts.city) ?? text(parts.province),
    address: text(regeocode.formatted_address),
  };
}
