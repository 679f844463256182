import { fixedRateFor, fixedRunSeconds, MIN_SAMPLES, settled } from './pacing';

describe('the fixed rate of the load figure', () => {
  it.each([
    [800, 400],
    [801, 400],
    [12_000, 6_000],
    [1.5, 1],
  ])('asks half of %s req/s, below the capacity: %s', (capacity, rate) => {
    expect(fixedRateFor(capacity)).toBe(rate);
    expect(fixedRateFor(capacity)).toBeLessThan(capacity);
  });

  it.each([0, -1, NaN, Infinity])('refuses a capacity of %s', (capacity) => {
    expect(() => fixedRateFor(capacity)).toThrow(/saturated/);
  });
});

describe('the check that the queue is empty between runs', () => {
  it.each<[string, number[], boolean]>([
    ['five quick probes', [1, 1.2, 0.9, 1, 1.1], true],
    ['a queue worked off, then five quick probes', [1584, 700, 40, 1, 1, 1, 1, 1], true],
    ['one slow probe among the last five', [1, 1, 1, 30, 1], false],
    ['too few probes', [1, 1, 1, 1], false],
    ['a queue still draining', [900, 600, 300, 100, 60], false],
  ])('%s: %s', (_name, probes, empty) => {
    expect(settled(probes, 1)).toBe(empty);
  });
});

describe('the length of a fixed-rate run', () => {
  it.each([
    [6_000, 5, 5],
    [40, 5, 5],
    [8, 5, 25],
    [3, 2, 67],
  ])('at %s req/s for %s s lasts %s s, for enough samples', (rate, seconds, lasts) => {
    expect(fixedRunSeconds(rate, seconds)).toBe(lasts);
    expect(rate * fixedRunSeconds(rate, seconds)).toBeGreaterThanOrEqual(MIN_SAMPLES);
  });
});
