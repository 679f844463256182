/*
 * Feeds `unequalWork` hand-made runs and checks the problem it reports, or that it reports none.
 */
import { unequalWork } from './feed';

describe('the check that every side of a scroll round did the same work', () => {
  // The tolerance is 2 % either way, 400 px of 20,000: 19,900 passes, 15,000 and 21,000 do not. In
  // the last row each side finished its own distance, so only comparing the distances finds the
  // fault.
  it.each<[string, { scrolled: number; distance: number }[], RegExp | undefined]>([
    [
      'all sides moved the distance',
      [
        { scrolled: 20_000, distance: 20_000 },
        { scrolled: 19_900, distance: 20_000 },
      ],
      undefined,
    ],
    [
      'one side stopped short',
      [
        { scrolled: 20_000, distance: 20_000 },
        { scrolled: 15_000, distance: 20_000 },
      ],
      /15000 of 20000/,
    ],
    ['one side went too far', [{ scrolled: 21_000, distance: 20_000 }], /21000 of 20000/],
    [
      'the sides were asked different distances',
      [
        { scrolled: 100, distance: 100 },
        { scrolled: 200, distance: 200 },
      ],
      /different/,
    ],
  ])('%s', (_name, runs, problem) => {
    const found = unequalWork(runs);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});
