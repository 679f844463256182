/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the shell afresh, with nothing of the chunk loaded */
type Testing = typeof import('@testing-library/react-native/pure');

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use an outer variable
 * only if the name starts with `mock`, hence the second name `events` for the same array.
 */
const mockEvents: string[] = [];
const events = mockEvents;

// The later chunk, as small as these tests need: one overlay that says when its effects
// have run (CodePushToast registers the offer dialog there), and the update store.
jest.mock('./laterChunk', () => {
  const { createElement, useEffect } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  // Runs when the factory runs, which is at the first import of `./laterChunk` after a module
  // reset, so this entry marks the moment the chunk is really loaded.
  mockEvents.push('chunk evaluated');
  function FakeToast() {
    useEffect(() => {
      mockEvents.push('offer dialog ready');
    }, []);
    return createElement(View, { testID: 'fake-code-push-toast' });
  }
  return {
    laterOverlays: {
      CodePushToast: FakeToast,
      WechatPaySheet: () => createElement(View, { testID: 'fake-pay-sheet' }),
    },
    codePushStore: { syncImmediate: jest.fn(() => mockEvents.push('update check')) },
    laterScreens: {},
    patchVerifier: {},
  };
});
jest.mock('../services/wechat', () => ({ registerApp: jest.fn(() => Promise.resolve(true)) }));

let act: Testing['act'];
let render: Testing['render'];
let cleanup: Testing['cleanup'] = () => undefined;
let shell: {
  later: typeof import('./later');
  overlay: typeof import('./LaterOverlay');
  startShell: typeof import('./startShell').startShell;
  runUpdateCheck: typeof import('../pages/start/updateCheck').runUpdateCheck;
};

beforeEach(() => {
  // Emptied in place, because the mock factory writes to this same array.
  events.length = 0;
  // `later.ts` keeps the loaded chunk and `LaterOverlay.tsx` its map of shown overlays in module
  // variables. Without the reset, the first test's load would carry over and the later tests would
  // start with the chunk present.
  jest.resetModules();
  // React and the renderer afresh too, so the screen and the shell share one React.
  ({ act, cleanup, render } = require('@testing-library/react-native/pure') as Testing);
  // Required together after the reset, so these modules share one new instance of `./later`; a
  // load through `later` is then seen by the overlays.
  shell = {
    later: require('./later'),
    overlay: require('./LaterOverlay'),
    startShell: require('./startShell').startShell,
    runUpdateCheck: require('../pages/start/updateCheck').runUpdateCheck,
  };
});

afterEach(() => cleanup());

describe('the root overlays that come with the later chunk', () => {
  it('draw nothing and load nothing until something else loads the chunk, then draw', async () => {
    const { LaterOverlay } = shell.overlay;
    const screen = render(
      <>
        <LaterOverlay name="CodePushToast" />
        <LaterOverlay name="WechatPaySheet" />
      </>,
    );
    // Lets effects and waiting promises run first, so a load started by an overlay would already
    // be in `events`.
    await act(async () => undefined);
    expect(events).toEqual([]);
    expect(screen.queryByTestId('fake-code-push-toast')).toBeNull();

    // The load is awaited inside `act`, so the state change each overlay makes when
    // `laterLoaded()` resolves is drawn before the next lines look for it.
    await act(() => shell.later.later.load());
    expect(screen.getByTestId('fake-code-push-toast')).toBeTruthy();
    expect(screen.getByTestId('fake-pay-sheet')).toBeTruthy();
  });

  it('are drawn at once where the chunk has loaded already', async () => {
    await shell.later.later.load();
    const { LaterOverlay } = shell.overlay;
    const screen = render(<LaterOverlay name="WechatPaySheet" />);
    // Found straight after `render`, with no wait: the overlay takes the chunk as its initial
    // state.
    expect(screen.getByTestId('fake-pay-sheet')).toBeTruthy();
  });

  it('hold the automatic update check until the offer dialog is there to ask', async () => {
    shell.startShell();
    // Kept and not awaited here: the check cannot finish before the chunk loads further down, so
    // awaiting it now would hang the test.
    const check = Promise.resolve(shell.runUpdateCheck());
    const { LaterOverlay } = shell.overlay;
    render(<LaterOverlay name="CodePushToast" />);
    await act(async () => undefined);
    expect(events).toEqual([]);

    await act(() => shell.later.later.load());
    await act(() => check);
    // React runs a child's effects before its parent's, so the fake dialog's effect is recorded
    // before `LaterOverlay` resolves its signal, and the check follows that signal.
    expect(events).toEqual(['chunk evaluated', 'offer dialog ready', 'update check']);
  });
});
