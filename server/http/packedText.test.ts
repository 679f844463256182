/*
 * Checks which compression `acceptedEncoding` picks for a header, including a missing one, a
 * wildcard and codings refused by a zero weight.
 */
import { acceptedEncoding } from './packedText';

describe('the encoding a kept answer is sent in', () => {
  // Weights do not rank the codings: `gzip;q=0.5, br;q=0.1` still gives br.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate;q=1, compress', undefined],
  ])('Accept-Encoding %p: %p', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});
