import {
  clampZoom,
  distanceMetres,
  fromScreen,
  panBy,
  project,
  scaleBar,
  toScreen,
  unproject,
  zoomAt,
} from './projection';

const shenzhen = { latitude: 22.543096, longitude: 114.057865 };
const camera = { center: shenzhen, zoom: 16 };

describe('projection', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 1, { x: 0, y: 256 }],
    [{ latitude: 0, longitude: 180 }, 2, { x: 1024, y: 512 }],
  ])('projects %j at zoom %d to %j', (p, zoom, expected) => {
    const pt = project(p, zoom);
    expect(pt.x).toBeCloseTo(expected.x, 6);
    expect(pt.y).toBeCloseTo(expected.y, 6);
  });

  it.each([shenzhen, { latitude: 39.9042, longitude: 116.4074 }, { latitude: -33.86, longitude: 151.2 }])(
    'unprojects back to the same position: %j',
    (p) => {
      const back = unproject(project(p, 17.3), 17.3);
      expect(back.latitude).toBeCloseTo(p.latitude, 9);
      expect(back.longitude).toBeCloseTo(p.longitude, 9);
    },
  );

  it('draws the camera centre in the middle of the view and maps screen points back', () => {
    expect(toScreen(shenzhen, camera, 375, 296)).toEqual({ x: 187.5, y: 148 });
    const p = fromScreen({ x: 40, y: 250 }, camera, 375, 296);
    const pt = toScreen(p, camera, 375, 296);
    expect(pt.x).toBeCloseTo(40, 6);
    expect(pt.y).toBeCloseTo(250, 6);
  });

  it('moves the content with the finger when dragged', () => {
    const before = toScreen({ latitude: 22.55, longitude: 114.06 }, camera, 300, 300);
    const after = toScreen({ latitude: 22.55, longitude: 114.06 }, panBy(camera, 30, -20), 300, 300);
    expect(after.x - before.x).toBeCloseTo(30, 6);
    expect(after.y - before.y).toBeCloseTo(-20, 6);
  });

  it('keeps the position under the cursor in place while zooming', () => {
    const anchor = { x: 70, y: 220 };
    const under = fromScreen(anchor, camera, 375, 296);
    const zoomed = zoomAt(camera, 17.5, anchor, 375, 296);
    expect(zoomed.zoom).toBe(17.5);
    const pt = toScreen(under, zoomed, 375, 296);
    expect(pt.x).toBeCloseTo(anchor.x, 5);
    expect(pt.y).toBeCloseTo(anchor.y, 5);
  });

  it.each([
    [1, 3],
    [25, 20],
    [12.5, 12.5],
  ])('limits zoom %d to %d', (z, expected) => expect(clampZoom(z)).toBe(expected));

  it('measures one degree of latitude as about 111 km', () => {
    expect(distanceMetres({ latitude: 22, longitude: 114 }, { latitude: 23, longitude: 114 })).toBeCloseTo(
      111195,
      -2,
    );
  });

  it.each([
    [16, '200米'],
    [12, '2公里'],
  ])('picks a round scale length at zoom %d', (zoom, label) => {
    const bar = scaleBar({ center: shenzhen, zoom }, 100);
    expect(bar.label).toBe(label);
    expect(bar.pixels).toBeLessThanOrEqual(100);
    expect(bar.pixels).toBeGreaterThan(20);
  });
});
