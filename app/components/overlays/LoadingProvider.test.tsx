/*
 * Checks the loading overlay through its public hook: when it appears, which title it carries, and
 * what hides it. Each test mounts the provider with two probe components, calls the functions they
 * expose, and moves fake time forward to cross the show delay. One probe stays mounted and the
 * other can be removed, which exercises the rule that an overlay goes away with its caller. The
 * back button tests replace the listener registration, so they can call the handler directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { LoadingProvider, useLoading, type LoadingApi } from './LoadingProvider';

/** Renders the host with a probe that hands out its `useLoading()` functions. */
function setup() {
  // Filled by the probes' effects during `render`, so the entries are ready once `setup` returns.
  // An entry stays after its probe unmounts.
  const probes: Record<string, LoadingApi> = {};
  function Probe({ name }: { name: string }) {
    const api = useLoading();
    useEffect(() => {
      probes[name] = api;
    }, [api, name]);
    return null;
  }
  // Each probe calls `useLoading()` itself and so gets its own owner symbol; closing the screen
  // runs only that probe's cleanup.
  function Harness() {
    const [screenOpen, setScreenOpen] = useState(true);
    return (
      <>
        <Probe name="shell" />
        {screenOpen ? <Probe name="screen" /> : null}
        <Pressable testID="close-screen" onPress={() => setScreenOpen(false)}>
          <Text>close</Text>
        </Pressable>
      </>
    );
  }
  render(
    <LoadingProvider>
      <Harness />
    </LoadingProvider>,
  );
  const closeScreen = () => fireEvent.press(screen.getByTestId('close-screen'));
  return { probes, closeScreen };
}

/** The system back button's listeners, as the app registers them. */
function captureBackListeners() {
  // Call this before `setup()`: the provider registers its handler in a mount effect, and a spy
  // installed later would capture nothing.
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
  });
  return listeners;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const overlay = () => screen.queryByTestId('loading-overlay');

describe('loading overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restoring the mocks also puts back the real `addEventListener` after the back button tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows after 200 ms with the default title, not before', () => {
    const { probes } = setup();
    act(() => probes.shell.showLoading());
    advance(199);
    expect(overlay()).toBeNull();
    advance(1);
    expect(overlay()).not.toBeNull();
    expect(screen.getByTestId('loading-title')).toHaveTextContent('loading...');
  });

  it('never appears when hidden within the delay', () => {
    const { probes } = setup();
    act(() => probes.shell.showLoading());
    advance(100);
    act(() => probes.shell.hideLoading());
    advance(1000);
    expect(overlay()).toBeNull();
  });

  // Shows are not counted: the second call finds a timer pending and only sets the title, so a
  // single hide cancels everything.
  it('stays hidden after two shows and one hide', () => {
    const { probes } = setup();
    act(() => {
      probes.shell.showLoading();
      probes.shell.showLoading();
    });
    advance(300);
    act(() => probes.shell.hideLoading());
    advance(1000);
    expect(overlay()).toBeNull();
  });

  // With the overlay already shown, `show` sets the title and returns before starting a timer, so
  // no time needs to pass here.
  it('changes the title of a visible overlay without hiding it', () => {
    const { probes } = setup();
    act(() => probes.shell.showLoading());
    advance(200);
    act(() => probes.shell.showLoading({ title: '上传中' }));
    expect(overlay()).not.toBeNull();
    expect(screen.getByTestId('loading-title')).toHaveTextContent('上传中');
  });

  // Both rows are visible at 200 ms: the plain text uses the default delay and fires exactly then,
  // the record's timer fired at 50.
  it.each([
    ['a text title', '保存中', '保存中'],
    ['a record without title', { delay: 50 }, 'loading...'],
  ])('accepts %s', (_label, options, title) => {
    const { probes } = setup();
    act(() => probes.shell.showLoading(options));
    advance(200);
    expect(screen.getByTestId('loading-title')).toHaveTextContent(title);
  });

  it('honours a delay of 0 at once', () => {
    const { probes } = setup();
    act(() => probes.shell.showLoading({ delay: 0 }));
    expect(overlay()).not.toBeNull();
  });

  // A pending timer counts as owned, so the unmount at 100 ms clears it before it can fire at 200.
  it('cancels a pending show when the screen that asked for it goes away', () => {
    const { probes, closeScreen } = setup();
    act(() => probes.screen.showLoading());
    advance(100);
    closeScreen();
    advance(1000);
    expect(overlay()).toBeNull();
  });

  it('hides a visible overlay of a screen that goes away', () => {
    const { probes, closeScreen } = setup();
    act(() => probes.screen.showLoading());
    advance(200);
    closeScreen();
    expect(overlay()).toBeNull();
  });

  // The shell's symbol owns the overlay, so the screen's cleanup finds no match and leaves it.
  it('leaves an overlay shown through another caller alone when a screen goes away', () => {
    const { probes, closeScreen } = setup();
    act(() => probes.shell.showLoading());
    advance(200);
    closeScreen();
    expect(overlay()).not.toBeNull();
  });

  it('hides a visible overlay on the system back button and lets the press go on', () => {
    const listeners = captureBackListeners();
    const { probes } = setup();
    act(() => probes.shell.showLoading());
    advance(200);
    // Starts as true so that the false expected below can only come from the handler.
    let consumed: boolean | null | undefined = true;
    act(() => {
      consumed = listeners[0]();
    });
    expect(consumed).toBe(false);
    expect(overlay()).toBeNull();
  });

  // The handler acts only on a visible overlay. The press at 100 ms leaves the timer running, and
  // it fires after the remaining 100.
  it('keeps a pending show through the system back button', () => {
    const listeners = captureBackListeners();
    const { probes } = setup();
    act(() => probes.shell.showLoading());
    advance(100);
    act(() => {
      listeners[0]();
    });
    advance(100);
    expect(overlay()).not.toBeNull();
  });
});
