/*
 * Checks lazy screens from the first draw through loading, failure and retry to the real screen,
 * and the idle prefetch. Each test builds its own group with `lazyScreens` over an importer whose
 * promises it settles by hand, so the number of calls shows how often the group was requested.
 * After settling one, a test flushes React before looking at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { lazyScreens, SPINNER_DELAY_MS, type ScreenGroup } from './lazyScreens';

/**
 * Prints the id from its route, so a test can see that the lazy wrapper passes its props on.
 */
function Detail({ route }: { route?: { params?: { id?: number } } }) {
  return <Text testID="detail">{`detail ${route?.params?.id}`}</Text>;
}
const Other = () => <Text testID="other">other</Text>;
const GROUP: ScreenGroup<'Detail' | 'Other'> = { Detail: () => Detail, Other: () => Other };

/** An importer whose answers the test gives, one per call. */
function controlled() {
  // Grows by one entry per import, so its length is the number of loads and `calls[1]` is the
  // first retry.
  const calls: { resolve: (g: typeof GROUP) => void; reject: (e: Error) => void }[] = [];
  const importer = () => new Promise<typeof GROUP>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

/**
 * An empty async `act` lets settled promises run their handlers and React draw the resulting
 * state.
 */
const settle = () => act(async () => undefined);

describe('a screen behind a lazy boundary', () => {
  it('shows a quiet page while its group comes, a spinner only after a moment, then the screen with its props', async () => {
    // Fake timers hold the spinner's delay still, so the plain page can be checked first.
    jest.useFakeTimers();
    try {
      const { importer, calls } = controlled();
      const group = lazyScreens(importer);
      const Screen = group.screen('Detail');
      render(<Screen route={{ params: { id: 7 } }} />);
      expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
      // Moves the clock exactly to the delay, which is enough for the timer to fire.
      act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
      calls[0].resolve(GROUP);
      await settle();
      expect(screen.getByTestId('detail').props.children).toBe('detail 7');
      expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the following tests.
      jest.useRealTimers();
    }
  });

  it('says so when the group cannot come, and "重试" loads it again', async () => {
    const { importer, calls } = controlled();
    const Screen = lazyScreens(importer).screen('Detail');
    const goBack = jest.fn();
    render(<Screen navigation={{ canGoBack: () => true, goBack }} />);
    calls[0].reject(new Error('Loading module failed'));
    await settle();
    expect(screen.getByText('页面没有加载出来')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lazy-screen-back'));
    expect(goBack).toHaveBeenCalledTimes(1);

    // A retry clears the failure and raises the attempt count, which runs the loading effect
    // again. The failed promise was forgotten, so this makes a second import.
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    calls[1].resolve(GROUP);
    await settle();
    expect(screen.getByTestId('detail')).toBeTruthy();
  });

  it('offers no "返回" on the first screen of the stack', async () => {
    const { importer, calls } = controlled();
    const Screen = lazyScreens(importer).screen('Detail');
    render(<Screen navigation={{ canGoBack: () => false, goBack: jest.fn() }} />);
    // The failure page is the only one with buttons, so the load has to fail before "返回" can be
    // looked for.
    calls[0].reject(new Error('offline'));
    await settle();
    expect(screen.getByTestId('lazy-screen-retry')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-back')).toBeNull();
  });

  it('loads the group once for all its screens; once there, a screen draws at once and stays the same component', async () => {
    const { importer, calls } = controlled();
    const group = lazyScreens(importer);
    // The stack would remount a screen whose component changed, so asking twice for one name has
    // to give the same function.
    expect(group.screen('Detail')).toBe(group.screen('Detail'));
    const First = group.screen('Detail');
    render(<First />);
    const loading = group.load();
    // The drawn screen and `load()` share the one pending promise.
    expect(calls).toHaveLength(1);
    calls[0].resolve(GROUP);
    await act(async () => {
      await loading;
    });
    // Made after the group arrived, so its first draw already has the real screen and no flush is
    // needed.
    const Second = group.screen('Other');
    render(<Second />);
    expect(screen.getByTestId('other')).toBeTruthy();
    expect(calls).toHaveLength(1);
    // `load` on a screen gives the page component itself, not the lazy wrapper.
    expect(await group.screen('Other').load()).toBe(Other);
  });

  it('prefetches when the main thread is idle, quietly when it fails, and the screen tries again', async () => {
    const idle: (() => void)[] = [];
    const own = globalThis as { requestIdleCallback?: (run: () => void) => number };
    const before = own.requestIdleCallback;
    // Only queues the callback; `push` returns the new length, which serves as the numeric handle.
    own.requestIdleCallback = (run) => idle.push(run);
    try {
      const { importer, calls } = controlled();
      const group = lazyScreens(importer);
      group.prefetch();
      expect(calls).toHaveLength(0);
      idle.forEach((run) => run());
      expect(calls).toHaveLength(1);
      // Does nothing, as a load is already pending; the later count of 2 is this load plus the
      // screen's own.
      group.prefetch();
      calls[0].reject(new Error('offline'));
      await settle();

      const Screen = group.screen('Detail');
      render(<Screen />);
      expect(calls).toHaveLength(2);
      calls[1].resolve(GROUP);
      await settle();
      expect(screen.getByTestId('detail')).toBeTruthy();
    } finally {
      // Where there was no such function this puts back `undefined`, and `prefetch` then uses its
      // `setTimeout` path as before.
      own.requestIdleCallback = before;
    }
  });
});
