import { PIECE_BYTES, pieceTimes } from './pace';

describe('the pieces of a shaped answer', () => {
  const shape = { latencyMs: 150, kbps: 1600 };

  it.each<[string, number, number[]]>([
    ['an empty body', 0, [150]],
    ['a body of one piece', 1000, [150]],
    ['exactly one piece', PIECE_BYTES, [150]],
    // 1.6 Mbps is 200 bytes a millisecond: a 16 KiB piece takes 81.92 ms.
    ['a piece and a byte', PIECE_BYTES + 1, [150, 150 + PIECE_BYTES / 200]],
    ['three pieces', 3 * PIECE_BYTES, [150, 150 + PIECE_BYTES / 200, 150 + (2 * PIECE_BYTES) / 200]],
  ])('sends %s after the latency, each further piece when the rate allows', (_name, bytes, times) => {
    expect(pieceTimes(bytes, shape)).toEqual(times);
  });

  it('takes as long as the rate says for the whole body', () => {
    const bytes = 1_000_000;
    const last = pieceTimes(bytes, shape).at(-1)!;
    // The last piece leaves once all bytes before it have: at most one piece early.
    expect(last).toBeLessThanOrEqual(150 + bytes / 200);
    expect(last).toBeGreaterThan(150 + (bytes - PIECE_BYTES) / 200 - 1);
  });
});
