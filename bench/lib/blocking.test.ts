import { blockedSpans, blockingMs, unionLength, type Span } from './blocking';

describe('blocking time, each millisecond once', () => {
  it.each<[string, Span[], number]>([
    ['nothing', [], 0],
    ['one span', [[0, 10]], 10],
    [
      'two apart',
      [
        [0, 10],
        [20, 25],
      ],
      15,
    ],
    [
      'two overlapping',
      [
        [0, 10],
        [5, 15],
      ],
      15,
    ],
    [
      'one inside another',
      [
        [0, 100],
        [20, 30],
      ],
      100,
    ],
    [
      'touching, out of order',
      [
        [10, 20],
        [0, 10],
      ],
      20,
    ],
    [
      'empty and reversed spans',
      [
        [5, 5],
        [9, 3],
      ],
      0,
    ],
  ])('the union of %s is %s ms long', (_name, spans, length) => {
    expect(unionLength(spans)).toBe(length);
  });

  it('counts a long task inside a long frame once, not as the frame plus the task', () => {
    // A 200 ms frame whose 180 ms task blocks 130 ms; the frame reports 150 ms, ending with its rendering.
    const tasks = [{ startTime: 1000, duration: 180 }];
    const frames = [{ startTime: 1000, duration: 200, blockingDuration: 150 }];
    expect(blockingMs(tasks, frames)).toBe(150);
    expect(blockingMs(tasks, [])).toBe(130);
    expect(blockingMs([], frames)).toBe(150);
  });

  it('adds up long tasks of separate frames, and ignores tasks of 50 ms or less', () => {
    const tasks = [
      { startTime: 0, duration: 80 },
      { startTime: 500, duration: 50 },
      { startTime: 900, duration: 120 },
    ];
    expect(blockedSpans(tasks, [])).toEqual([
      [50, 80],
      [950, 1020],
    ]);
    expect(blockingMs(tasks, [])).toBe(100);
  });
});
