import { outsideChina, wgs84ToGcj02 } from './coordinates';

/** Metres between two nearby points. */
function metres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

describe('wgs84ToGcj02', () => {
  it.each([
    ['Beijing', 39.9042, 116.4074],
    ['Shanghai', 31.2304, 121.4737],
    ['Shenzhen', 22.5431, 114.0579],
    ['Chengdu', 30.5728, 104.0668],
    ['Urumqi', 43.8256, 87.6168],
  ])('moves a point in %s by a few hundred metres', (_city, latitude, longitude) => {
    const moved = wgs84ToGcj02(latitude, longitude);
    expect(metres({ latitude, longitude }, moved)).toBeGreaterThan(100);
    expect(metres({ latitude, longitude }, moved)).toBeLessThan(800);
  });

  it.each([
    ['London', 51.5072, -0.1276],
    ['Sydney', -33.8688, 151.2093],
    ['New York', 40.7128, -74.006],
  ])('leaves %s as it is', (_city, latitude, longitude) => {
    expect(outsideChina(latitude, longitude)).toBe(true);
    expect(wgs84ToGcj02(latitude, longitude)).toEqual({ latitude, longitude });
  });
});
