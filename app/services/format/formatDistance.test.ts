import { formatDistance } from './formatDistance';

describe('formatDistance', () => {
  it.each([
    [1500, '1.5km'],
    [1234, '1.3km'],
    [2000, '2km'],
    [1001, '1.1km'],
    [1000.5, '1.1km'],
    [1000, '1000m'],
    [356, '356m'],
    ['356', '356m'],
    ['4100', '4.1km'],
    [12345678, '12345.7km'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['附近', ''],
  ])('%p gives %p', (distance, expected) => {
    expect(formatDistance(distance)).toBe(expected);
  });
});
