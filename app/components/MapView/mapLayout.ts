/** What the browser map draws where: places on screen, their labels, and what a tap hits. */
import { toScreen, type Camera, type Point } from './projection';
import type { MapPlace } from './types';

/** A place on screen; `labelWidth` is the width of its drawn name (0 without one). */
export type DrawnPlace = MapPlace & { x: number; y: number; label: boolean; labelWidth: number };

const MARGIN = 24;
const LABEL_H = 14;
const CHAR_W = 11;
/** A tap this close to a place (in pixels) hits it. */
export const HIT_RADIUS = 16;

/**
 * The places inside the view (with a margin), in screen pixels. Labels are given
 * to places from zoom 12 on, as long as they do not overlap a label already placed.
 */
export function layoutPlaces(
  places: MapPlace[],
  camera: Camera,
  width: number,
  height: number,
): DrawnPlace[] {
  const boxes: { x1: number; y1: number; x2: number; y2: number }[] = [];
  const out: DrawnPlace[] = [];
  for (const place of places) {
    const { x, y } = toScreen(place.position, camera, width, height);
    if (x < -MARGIN || y < -MARGIN || x > width + MARGIN || y > height + MARGIN) continue;
    let label = false;
    const w = Math.min(place.name.length, 10) * CHAR_W;
    if (camera.zoom >= 12) {
      const box = { x1: x + 6, y1: y - LABEL_H / 2, x2: x + 6 + w, y2: y + LABEL_H / 2 };
      label = !boxes.some((b) => box.x1 < b.x2 && box.x2 > b.x1 && box.y1 < b.y2 && box.y2 > b.y1);
      if (label) boxes.push(box);
    }
    out.push({ ...place, x, y, label, labelWidth: label ? w : 0 });
  }
  return out;
}

/** The drawn place nearest to a tapped point, when one is within reach; its name counts as the place. */
export function placeAt(point: Point, drawn: DrawnPlace[], radius = HIT_RADIUS): DrawnPlace | undefined {
  let best: DrawnPlace | undefined;
  let bestD = radius;
  for (const p of drawn) {
    const onLabel =
      p.labelWidth > 0 &&
      point.x >= p.x + 6 &&
      point.x <= p.x + 8 + p.labelWidth &&
      Math.abs(point.y - p.y) <= LABEL_H / 2 + 2;
    const d = onLabel ? 0 : Math.hypot(p.x - point.x, p.y - point.y);
    if (d <= bestD) {
      best = p;
      bestD = d;
    }
  }
  return best;
}

/** Lines of the background grid: every `step` world pixels, as screen offsets. */
export function gridLines(width: number, height: number, centreWorld: Point, step = 128) {
  const left = centreWorld.x - width / 2;
  const top = centreWorld.y - height / 2;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let x = Math.ceil(left / step) * step; x < left + width; x += step) xs.push(x - left);
  for (let y = Math.ceil(top / step) * step; y < top + height; y += step) ys.push(y - top);
  return { xs, ys };
}
