/*
 * Checks the debounce hook under fake timers: which value is delivered and when, what drops a
 * pending call, and which listener receives it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebounceFn } from './useDebounceFn';

describe('useDebounceFn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls the listener once, with the last value, a full pause after the last run', () => {
    const listener = jest.fn();
    const { result } = renderHook(() => useDebounceFn<string>({ listener }));
    act(() => result.current.run('a'));
    // 900 ms is short of the default 1000, so 'a' is still pending and the next run replaces it.
    act(() => jest.advanceTimersByTime(900));
    act(() => result.current.run('ab'));
    // 999 ms and then 1 more pin the pause to exactly 1000 ms, measured from the second run.
    act(() => jest.advanceTimersByTime(999));
    expect(listener).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('ab');
  });

  // Each row brings its own way to stop; both get the hook and its `cancel` and use the one they
  // need.
  it.each([
    ['its owner goes away', (h: { unmount: () => void }) => h.unmount()],
    ['it is cancelled', (_: unknown, cancel: () => void) => cancel()],
  ])('drops a pending call when %s', (_, stop) => {
    const listener = jest.fn();
    const hook = renderHook(() => useDebounceFn<number>({ time: 800, listener }));
    act(() => hook.result.current.run(1));
    stop(hook, hook.result.current.cancel);
    act(() => jest.advanceTimersByTime(5000));
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls the newest listener the owner gave', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook(
      ({ listener }: { listener: jest.Mock }) => useDebounceFn<number>({ listener }),
      {
        initialProps: { listener: first },
      },
    );
    act(() => result.current.run(1));
    // The call was scheduled while `first` was current, yet `second` gets it, since the listener
    // is looked up when the timer fires.
    rerender({ listener: second });
    act(() => jest.advanceTimersByTime(1000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
  });
});
