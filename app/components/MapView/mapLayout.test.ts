/*
 * Checks the layout, tap and grid arithmetic on plain numbers, without rendering a component. The
 * cases share one camera and a 375 by 296 view, so a place at the centre lands on (187.5, 148),
 * and the others are offsets from it in degrees. The tap cases run on the output of
 * `layoutPlaces`, so they depend on where it puts names as well as dots.
 */
import { gridLines, layoutPlaces, placeAt } from './mapLayout';
import { project, toScreen } from './projection';

const centre = { latitude: 22.54, longitude: 113.94 };
const camera = { center: centre, zoom: 16 };
const W = 375;
const H = 296;
const near = (dLat: number, dLng: number) => ({
  latitude: centre.latitude + dLat,
  longitude: centre.longitude + dLng,
});

describe('laying out places', () => {
  it('keeps places in view, drops those far outside, and names them without overlap, nearest first', () => {
    const drawn = layoutPlaces(
      [
        { id: 'd', name: '下方', position: near(-0.002, 0) },
        { id: 'a', name: '科兴科学园', position: centre },
        { id: 'b', name: '重叠的名字', position: near(0.00001, 0.00001) },
        { id: 'e', name: '又一个重叠', position: near(0.00002, 0) },
        { id: 'c', name: '远处', position: near(0.5, 0.5) },
      ],
      camera,
      W,
      H,
    );
    // The third column means little for 'e': it has no label, and `labelX` simply keeps its
    // initial value right of the dot.
    expect(drawn.map((p) => [p.id, p.label, p.labelX > p.x ? 'right' : 'left'])).toEqual([
      ['a', true, 'right'],
      ['b', true, 'left'],
      ['e', false, 'right'],
      ['d', true, 'right'],
    ]);
    expect(drawn[0]).toMatchObject({ x: W / 2, y: H / 2 });
  });

  it.each([
    ['beside the right edge goes to the left of its dot', near(0, 0.003), [], 'left'],
    ['under the marker moves aside', near(0.00005, 0), [{ x1: 190, y1: 130, x2: 240, y2: 155 }], 'left'],
    ['at the top edge keeps only its dot', near(0.0029, 0), [], 'none'],
  ])('a name %s', (_case, position, keepClear, side) => {
    // The name has nine characters, so it is 99 pixels wide at 11 each.
    const [p] = layoutPlaces([{ id: 'x', name: '一个很长的地名称呼', position }], camera, W, H, keepClear);
    expect(p.label ? (p.labelX > p.x ? 'right' : 'left') : 'none').toBe(side);
  });

  it('shows no labels when zoomed far out', () => {
    const drawn = layoutPlaces(
      [{ id: 'a', name: '深圳', position: centre }],
      { center: centre, zoom: 10 },
      W,
      H,
    );
    expect(drawn[0].label).toBe(false);
  });
});

describe('what a tap hits', () => {
  const drawn = layoutPlaces(
    [
      { id: 'a', name: 'A', position: centre },
      { id: 'b', name: 'B', position: near(0, 0.001) },
    ],
    camera,
    W,
    H,
  );
  const b = toScreen(near(0, 0.001), camera, W, H);

  it.each([
    ['right on a place', { x: W / 2, y: H / 2 }, 'a'],
    ['a few pixels off the place', { x: W / 2 + 5, y: H / 2 - 6 }, 'a'],
    ['nearest of two in reach', { x: b.x - 3, y: b.y }, 'b'],
    ['on the name drawn beside a place', { x: b.x + 18, y: b.y + 2 }, 'b'],
    ['empty ground', { x: 20, y: 20 }, undefined],
  ])('%s', (_name, point, id) => {
    expect(placeAt(point, drawn)?.id).toBe(id);
  });
});

describe('the background grid', () => {
  it('moves with the map and stays aligned to the world', () => {
    const world = project(centre, 16);
    const { xs } = gridLines(W, H, world);
    const left = world.x - W / 2;
    for (const x of xs) expect((x + left) % 128).toBeCloseTo(0, 6);
    const shifted = gridLines(W, H, { x: world.x + 10, y: world.y });
    expect(shifted.xs[0]).toBeCloseTo(xs[0] - 10 < 0 ? xs[0] - 10 + 128 : xs[0] - 10, 6);
  });
});
