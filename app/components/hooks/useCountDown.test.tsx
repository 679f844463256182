/*
 * Steps the countdown hook through a full run, a restart, an unmount and its default length, using
 * fake timers so that seconds pass only when a test advances them. The hook logs when it mounts
 * and unmounts, so one spy silences the console for the whole suite and records the calls.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountDown } from './useCountDown';

describe('useCountDown', () => {
  let log: jest.SpyInstance;
  beforeAll(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(() => log.mockRestore());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 30 seconds down to 1, then completes and starts over at 30', () => {
    const completeListener = jest.fn();
    const { result } = renderHook(() => useCountDown({ time: 30, completeListener }));
    expect(result.current.remain).toBe(30);
    act(() => result.current.startInterval());
    const seen: number[] = [];
    // Each second gets its own `act`, so every value is rendered before it is read. The 29 ticks
    // go from 29 to 1; the thirtieth completes instead of showing 0.
    for (let i = 0; i < 29; i++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(result.current.remain);
    }
    expect(seen).toEqual(Array.from({ length: 29 }, (_, i) => 29 - i));
    expect(completeListener).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(completeListener).toHaveBeenCalledTimes(1);
    expect(result.current.remain).toBe(30);
    // Five idle seconds show that completion cleared the interval rather than beginning another
    // round.
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.remain).toBe(30);
    expect(completeListener).toHaveBeenCalledTimes(1);
  });

  it('a restart stops the running countdown without completing it', () => {
    const completeListener = jest.fn();
    const { result } = renderHook(() => useCountDown({ time: 5, completeListener }));
    act(() => result.current.startInterval());
    act(() => jest.advanceTimersByTime(2000));
    // The restart goes on from the value reached, not from 5: two seconds lead to 3, and the next
    // tick gives 2.
    act(() => result.current.startInterval());
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.remain).toBe(2);
    expect(completeListener).not.toHaveBeenCalled();
  });

  it('stops when its owner goes away and still calls the completion', () => {
    const completeListener = jest.fn();
    const { result, unmount } = renderHook(() => useCountDown({ time: 30, completeListener }));
    act(() => result.current.startInterval());
    act(() => jest.advanceTimersByTime(3000));
    unmount();
    expect(completeListener).toHaveBeenCalledTimes(1);
    // Longer than the 27 seconds that were left, so an interval that survived the unmount would
    // complete a second time here.
    act(() => jest.advanceTimersByTime(60000));
    expect(completeListener).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('注销倒计时');
  });

  it('defaults to 60 seconds', () => {
    const { result } = renderHook(() => useCountDown());
    expect(result.current.remain).toBe(60);
  });
});
