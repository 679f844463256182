/*
 * Taps the counter under fake timers and checks how often `onSuccess` runs once the window has
 * closed. Success is judged only when the timer fires, so the tests advance past the window before
 * they assert.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountNum } from './useCountNum';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Time also passes after the last tap: three taps at the default pace use 300 ms of the window,
 * which opened with the first one.
 */
function tap(addCount: () => void, times: number, every = 100) {
  for (let i = 0; i < times; i++) {
    act(() => addCount());
    act(() => jest.advanceTimersByTime(every));
  }
}

describe('useCountNum', () => {
  // Four taps fail like two do, because the count must match exactly at the end of the window.
  it.each([
    [2, 0],
    [3, 1],
    [4, 0],
  ])('%d taps within a second succeed %d times', (taps, successes) => {
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useCountNum({ onSuccess }));
    tap(result.current, taps);
    act(() => jest.advanceTimersByTime(1000));
    expect(onSuccess).toHaveBeenCalledTimes(successes);
  });

  it('counts from the first tap: a third tap after the window starts a new count', () => {
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useCountNum({ onSuccess }));
    // Two taps use 900 ms and the next 200 ms pass the 1000 ms limit, so the count of 2 is
    // dropped. The three taps that follow open a window of their own and succeed once.
    tap(result.current, 2, 450);
    act(() => jest.advanceTimersByTime(200));
    tap(result.current, 3, 100);
    act(() => jest.advanceTimersByTime(1000));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ time: 500, account: 2 }, 2, 1],
    [{ time: 500, account: 2 }, 3, 0],
    [{ time: 2000, account: 5 }, 5, 1],
  ])('honours %j: %d taps succeed %d times', (options, taps, successes) => {
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useCountNum({ ...options, onSuccess }));
    tap(result.current, taps, 50);
    act(() => jest.advanceTimersByTime(options.time));
    expect(onSuccess).toHaveBeenCalledTimes(successes);
  });

  it('cancels the timer when the owner closes', () => {
    const onSuccess = jest.fn();
    const { result, unmount } = renderHook(() => useCountNum({ onSuccess }));
    // The count is already right, but the window is still open, so only the unmount can prevent
    // the success.
    tap(result.current, 3);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(2000));
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
