import { SEARCH_PATH, unkeptSearchPath } from './searchPaths';

describe('the searches of the scale figure', () => {
  it('asks from a new position each time, so no answer is served from memory', () => {
    const paths = Array.from({ length: 1000 }, (_, i) => unkeptSearchPath(i));
    expect(new Set([...paths, SEARCH_PATH]).size).toBe(paths.length + 1);
    for (const p of paths) {
      const lat = Number(new URLSearchParams(p.split('?')[1]).get('lat'));
      const base = Number(new URLSearchParams(SEARCH_PATH.split('?')[1]).get('lat'));
      // Within about a kilometre of the centre: the same jobs are near.
      expect(Math.abs(lat - base)).toBeLessThan(0.011);
    }
  });
});
