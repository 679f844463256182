/** What the browser map draws where: places on screen, their labels, and what a tap hits. */
import { toScreen, type Camera, type Point } from './projection';
import type { MapPlace } from './types';

/**
 * A place on screen; `labelX` is where its drawn name starts and `labelWidth` its
 * width (0 without one).
 */
export type DrawnPlace = MapPlace & {
  x: number;
  y: number;
  label: boolean;
  labelX: number;
  labelWidth: number;
};

export type Box = { x1: number; y1: number; x2: number; y2: number };

const MARGIN = 24;
const LABEL_H = 14;
const CHAR_W = 11;
/** Room between a place's dot and its name. */
const LABEL_GAP = 8;
/** Half the size of a place's dot. */
const DOT_R = 5;
/** A tap this close to a place (in pixels) hits it. */
export const HIT_RADIUS = 16;

const overlaps = (a: Box, b: Box) => a.x1 < b.x2 && a.x2 > b.x1 && a.y1 < b.y2 && a.y2 > b.y1;

/**
 * The places inside the view (with a margin), in screen pixels, nearest to the
 * centre first. From zoom 12 on a place is named, to the right of its dot or else
 * to its left, where the name stays inside the view and clear of the names already
 * placed, of the other dots and of `keepClear` (the marker, the buttons); the
 * others keep only their dot.
 */
export function layoutPlaces(
  places: MapPlace[],
  camera: Camera,
  width: number,
  height: number,
  keepClear: Box[] = [],
): DrawnPlace[] {
  const boxes: Box[] = [...keepClear];
  const inView: DrawnPlace[] = [];
  for (const place of places) {
    const { x, y } = toScreen(place.position, camera, width, height);
    if (x < -MARGIN || y < -MARGIN || x > width + MARGIN || y > height + MARGIN) continue;
    inView.push({ ...place, x, y, label: false, labelX: x + LABEL_GAP, labelWidth: 0 });
  }
  const distance = (p: DrawnPlace) => Math.hypot(p.x - width / 2, p.y - height / 2);
  inView.sort((a, b) => distance(a) - distance(b));
  if (camera.zoom < 12) return inView;
  const dots = inView.map((p) => ({ x1: p.x - DOT_R, y1: p.y - DOT_R, x2: p.x + DOT_R, y2: p.y + DOT_R }));
  for (const [i, p] of inView.entries()) {
    const w = Math.min(p.name.length, 10) * CHAR_W;
    for (const start of [p.x + LABEL_GAP, p.x - LABEL_GAP - w]) {
      const box = { x1: start - 2, y1: p.y - LABEL_H / 2, x2: start + w + 2, y2: p.y + LABEL_H / 2 };
      if (box.x1 < 0 || box.x2 > width || box.y1 < 0 || box.y2 > height) continue;
      if (boxes.some((b) => overlaps(box, b)) || dots.some((d, j) => j !== i && overlaps(box, d))) continue;
      boxes.push(box);
      Object.assign(p, { label: true, labelX: start, labelWidth: w });
      break;
    }
  }
  return inView;
}

/** The drawn place nearest to a tapped point, when one is within reach; its name counts as the place. */
export function placeAt(point: Point, drawn: DrawnPlace[], radius = HIT_RADIUS): DrawnPlace | undefined {
  let best: DrawnPlace | undefined;
  let bestD = radius;
  for (const p of drawn) {
    const onLabel =
      p.labelWidth > 0 &&
      point.x >= p.labelX - 2 &&
      point.x <= p.labelX + p.labelWidth + 2 &&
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
