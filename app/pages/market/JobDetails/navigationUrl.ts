export interface Destination {
  latitude: number;
  longitude: number;
  name?: string;
}

/** The map site's navigation address to a place (opens the map app on a phone when present). */
export function webNavigationUrl({ latitude, longitude, name }: Destination): string {
  const to = `${longitude},${latitude},${encodeURIComponent(name || '目的地')}`;
  return `https://uri.amap.com/navigation?to=${to}&mode=car&policy=1&coordinate=gaode&callnative=1&src=tovimo`;
}

/** The map application's own route-planning address on a phone. */
export function appNavigationUrl({ latitude, longitude, name }: Destination, os: 'ios' | 'android'): string {
  const query = `dlat=${latitude}&dlon=${longitude}&dname=${encodeURIComponent(name || '目的地')}&dev=0&t=0`;
  return os === 'ios'
    ? `iosamap://path?sourceApplication=tovimo&${query}`
    : `amapuri://route/plan/?sourceApplication=tovimo&${query}`;
}
