/*
 * Checks the cycle of CountdownButton from title to spinner to countdown and back, along with
 * failure, the disabled state and a custom delay. Fake timers replace the waiting, and a promise
 * settled by hand holds the action open while the spinner is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CountdownButton } from './CountdownButton';

const button = () => screen.getByTestId('countdown-button');
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** An action the test settles by hand. */
function deferred() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the exclamation marks tell TypeScript so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('CountdownButton', () => {
  let log: jest.SpyInstance;
  beforeAll(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(() => log.mockRestore());
  // Fake timers go in before the button is drawn, so that its countdown runs on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a spinner while sending, then 30s down to 1s, then its title again', async () => {
    const send = deferred();
    const onPress = jest.fn(() => send.promise);
    render(<CountdownButton title="获取验证码" onPress={onPress} />);
    fireEvent.press(button());
    expect(screen.getByTestId('countdown-button-spinner')).toBeTruthy();
    // A press during sending must not start a second send, hence the count of 1 below.
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);

    // The async act lets the code after the awaited action run, so the countdown has started
    // before the next check.
    await act(async () => send.resolve());
    expect(screen.getByText('30s')).toBeTruthy();
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    tick(1000);
    expect(screen.getByText('29s')).toBeTruthy();
    // With the second before, 29 of the 30 seconds are gone, which leaves 1s.
    tick(28000);
    expect(screen.getByText('1s')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();

    await act(async () => fireEvent.press(button()));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('returns to its title at once when the action fails', async () => {
    const send = deferred();
    render(<CountdownButton title="获取验证码" onPress={() => send.promise} />);
    fireEvent.press(button());
    // The button catches the rejection itself, so nothing is thrown into the test and no lock
    // follows.
    await act(async () => send.reject(new Error('发送失败')));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.queryByText('30s')).toBeNull();
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<CountdownButton title="获取验证码" disabled onPress={onPress} />);
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('counts the given delay', async () => {
    render(<CountdownButton title="重发" delayTime={5} onPress={async () => {}} />);
    await act(async () => fireEvent.press(button()));
    expect(screen.getByText('5s')).toBeTruthy();
    tick(5000);
    expect(screen.getByText('重发')).toBeTruthy();
  });
});
