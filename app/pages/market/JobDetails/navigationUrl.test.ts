/*
 * Checks the navigation addresses for the map site and the phone apps, including the fallback
 * name.
 */
import { appNavigationUrl, webNavigationUrl } from './navigationUrl';

/**
 * The space and the Chinese characters make a missing encoding visible.
 */
const place = { latitude: 22.5431, longitude: 114.0579, name: '深圳湾 1号' };

it('aims the map site at longitude, latitude and the encoded name', () => {
  const url = new URL(webNavigationUrl(place));
  expect(url.origin).toBe('https://uri.amap.com');
  expect(url.pathname).toBe('/navigation');
  // `searchParams.get` decodes the name again. Longitude comes first here, whereas the app address
  // names `dlat` before `dlon`.
  expect(url.searchParams.get('to')).toBe('114.0579,22.5431,深圳湾 1号');
});

it.each([
  ['ios', 'iosamap:'],
  ['android', 'amapuri:'],
] as const)('on %s opens the map app with the destination', (os, scheme) => {
  const url = appNavigationUrl(place, os);
  expect(url.startsWith(scheme)).toBe(true);
  expect(url).toContain('dlat=22.5431&dlon=114.0579');
  expect(url).toContain(`dname=${encodeURIComponent('深圳湾 1号')}`);
});

it('names a place without a name', () => {
  expect(new URL(webNavigationUrl({ latitude: 1, longitude: 2 })).searchParams.get('to')).toBe('2,1,目的地');
});
