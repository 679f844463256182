/*
 * Drives the toast functions on a fake clock and compares what a registered listener receives with
 * expected times, texts and options. The filter state and the listener live in the module under
 * test and outlive a case, so they are reset before each case and the listener is removed after
 * it. Times are recorded as offsets from the clock's start, so a message asked for at 0 and shown
 * after the delay reads as 100.
 */
import { resetToastFilter, setToastListener, toast, type ToastMessage } from './toast';

let shown: (ToastMessage & { at: number })[];
let logs: string[];
let remove: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  resetToastFilter();
  shown = [];
  logs = [];
  // `toast.ts` calls the listener synchronously while displaying, so `at` is the time of display,
  // not of the call.
  remove = setToastListener((next) => shown.push({ ...next, at: Date.now() - 1_000_000 }));
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  remove();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Calls `toast.show` with each text at its time (ms from the start) and lets every timer run. */
function play(calls: [number, string | undefined][]) {
  // Offset reached so far; the clock moves by differences, so call times must ascend: 0, 500, 2500
  // advances by 0, 500 and 2000.
  let now = 0;
  for (const [at, text] of calls) {
    jest.advanceTimersByTime(at - now);
    now = at;
    toast.show(text);
  }
  jest.advanceTimersByTime(5000);
  return shown.map(({ message, at }) => [at, message]);
}

describe('toast.show', () => {
  // A dropped repeat does not move the filter's start: after A at 0, the call at 1900 is ignored
  // and 2100 passes, showing at 2200. Another text replaces the remembered one, while an empty
  // text returns before touching it.
  it.each([
    {
      name: 'the same text 500 ms later is shown once',
      calls: [
        [0, '已复制'],
        [500, '已复制'],
      ],
      expected: [[100, '已复制']],
    },
    {
      name: 'the same text 2500 ms after the first is shown again',
      calls: [
        [0, '已复制'],
        [500, '已复制'],
        [2500, '已复制'],
      ],
      expected: [
        [100, '已复制'],
        [2600, '已复制'],
      ],
    },
    {
      name: 'the filter runs from the last accepted call, not from the last call',
      calls: [
        [0, 'A'],
        [1900, 'A'],
        [2100, 'A'],
      ],
      expected: [
        [100, 'A'],
        [2200, 'A'],
      ],
    },
    {
      name: 'A, B, A within 2000 ms shows all three',
      calls: [
        [0, 'A'],
        [300, 'B'],
        [600, 'A'],
      ],
      expected: [
        [100, 'A'],
        [400, 'B'],
        [700, 'A'],
      ],
    },
    {
      name: 'an empty text shows nothing and leaves the last message as it was',
      calls: [
        [0, 'A'],
        [200, ''],
        [400, undefined],
        [600, 'A'],
      ],
      expected: [[100, 'A']],
    },
  ] as { name: string; calls: [number, string | undefined][]; expected: [number, string][] }[])(
    '$name',
    ({ calls, expected }) => {
      expect(play(calls)).toEqual(expected);
    },
  );

  it('writes the message to the log 100 ms after the call, after the marker', () => {
    toast.show('发布成功！');
    jest.advanceTimersByTime(99);
    expect(logs).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(logs).toEqual(['message---- 发布成功！']);
  });

  it('takes the caller’s duration and position, else the short one in the middle', () => {
    toast.show('一');
    // A different text passes the filter in the same millisecond; both timers then fire at 100 in
    // call order.
    toast.show('二', { duration: 5000, position: 'bottom' });
    jest.advanceTimersByTime(100);
    expect(shown.map(({ message, duration, position }) => ({ message, duration, position }))).toEqual([
      { message: '一', duration: 2000, position: 'center' },
      { message: '二', duration: 5000, position: 'bottom' },
    ]);
  });
});

describe('toast.showLong and toast.showTop', () => {
  it('showLong shows at once, for the long duration, without the repeat filter', () => {
    toast.showLong('网络异常');
    toast.showLong('网络异常');
    expect(shown.map(({ message, duration, at }) => [at, message, duration])).toEqual([
      [0, '网络异常', 3500],
      [0, '网络异常', 3500],
    ]);
  });

  // The second call is dropped as a repeat, which proves that `showTop` goes through the filter.
  it('showTop behaves as show in the middle and ignores a second argument', () => {
    toast.showTop('已收藏', { position: 'top', duration: 9000 });
    toast.showTop('已收藏');
    jest.advanceTimersByTime(3000);
    expect(shown.map(({ message, duration, position, at }) => [at, message, duration, position])).toEqual([
      [100, '已收藏', 2000, 'center'],
    ]);
  });
});
