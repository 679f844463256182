/**
 * Web Mercator arithmetic of the browser map: a position in degrees maps to a
 * point of a square world of 256 × 2^zoom pixels, whose origin is the top left.
 */
import type { LatLng } from './types';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
/** Web Mercator cuts the poles off here. */
const MAX_LATITUDE = 85.05112878;
const EARTH_CIRCUMFERENCE = 40075016.686;

export type Point = { x: number; y: number };
export type Camera = { center: LatLng; zoom: number };

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function project(p: LatLng, zoom: number): Point {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const size = worldSize(zoom);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(pt: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const longitude = (pt.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pt.y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/** Where a position is drawn in a view of the given size. */
export function toScreen(p: LatLng, camera: Camera, width: number, height: number): Point {
  const c = project(camera.center, camera.zoom);
  const q = project(p, camera.zoom);
  return { x: q.x - c.x + width / 2, y: q.y - c.y + height / 2 };
}

/** The position under a point of the view. */
export function fromScreen(pt: Point, camera: Camera, width: number, height: number): LatLng {
  const c = project(camera.center, camera.zoom);
  return unproject({ x: c.x + pt.x - width / 2, y: c.y + pt.y - height / 2 }, camera.zoom);
}

/** The camera after the content was dragged by dx, dy pixels. */
export function panBy(camera: Camera, dx: number, dy: number): Camera {
  const c = project(camera.center, camera.zoom);
  return { zoom: camera.zoom, center: unproject({ x: c.x - dx, y: c.y - dy }, camera.zoom) };
}

/** The camera after zooming to `zoom` while the position under `anchor` stays where it is. */
export function zoomAt(camera: Camera, zoom: number, anchor: Point, width: number, height: number): Camera {
  const next = clampZoom(zoom);
  const fixed = fromScreen(anchor, camera, width, height);
  const f = project(fixed, next);
  const center = unproject({ x: f.x - (anchor.x - width / 2), y: f.y - (anchor.y - height / 2) }, next);
  return { center, zoom: next };
}

/** Ground metres per screen pixel at the camera's latitude. */
export function metresPerPixel(camera: Camera): number {
  return (EARTH_CIRCUMFERENCE * Math.cos((camera.center.latitude * Math.PI) / 180)) / worldSize(camera.zoom);
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const r = 6371008.8;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

const NICE = [1, 2, 5];

/** A round length for the scale bar that fits in `maxPixels`, and its width in pixels. */
export function scaleBar(
  camera: Camera,
  maxPixels: number,
): { metres: number; pixels: number; label: string } {
  const mpp = metresPerPixel(camera);
  const max = mpp * maxPixels;
  let metres = 1;
  for (let exp = 0; exp < 8; exp += 1) {
    for (const n of NICE) {
      const candidate = n * 10 ** exp;
      if (candidate <= max) metres = candidate;
    }
  }
  const label = metres >= 1000 ? `${metres / 1000}公里` : `${metres}米`;
  return { metres, pixels: metres / mpp, label };
}
