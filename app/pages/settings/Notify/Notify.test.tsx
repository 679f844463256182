import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { get, NOTIFY_TOGGLE_KEY, set } from '../../../services/storage';
import memoryAsyncStorage from '../../../../test/doubles/memoryAsyncStorage';
import { isNotifyOn } from '../../../services/alerts/notifySwitch';
import { Notify } from '.';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await memoryAsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

async function openNotify() {
  const view = renderWithProviders(<Notify />, { route: 'Notify' });
  await act(async () => undefined);
  return view;
}

const shown = () => screen.getByTestId('notify-switch').props.value as boolean;

describe('isNotifyOn', () => {
  it.each([
    [undefined, false],
    [{ status: true }, true],
    [{ status: false }, false],
    [{ status: 'true' }, false],
    [{}, false],
    ['on', false],
    [true, false],
    [null, false],
  ])('%j → %s', (stored, on) => {
    expect(isNotifyOn(stored)).toBe(on);
  });
});

describe('Notify', () => {
  it('shows off on a new installation', async () => {
    await openNotify();
    expect(shown()).toBe(false);
    expect(await get(NOTIFY_TOGGLE_KEY)).toBeUndefined();
  });

  it('keeps "on" after leaving and reopening the page', async () => {
    const first = await openNotify();
    fireEvent(screen.getByTestId('notify-switch'), 'valueChange', true);
    await waitFor(async () => expect(await get(NOTIFY_TOGGLE_KEY)).toEqual({ status: true }));
    first.unmount();
    await openNotify();
    await waitFor(() => expect(shown()).toBe(true));
  });

  it('shows a stored record that is not on as off', async () => {
    await set(NOTIFY_TOGGLE_KEY, { status: false });
    await openNotify();
    expect(shown()).toBe(false);
  });

  it('stores two records for two quick flips; the last matches the switch', async () => {
    await openNotify();
    const writes = jest.spyOn(memoryAsyncStorage, 'setItem');
    const toggle = screen.getByTestId('notify-switch');
    // Both flips arrive before the switch draws again, as two fast taps do.
    act(() => {
      fireEvent(toggle, 'valueChange', true);
      fireEvent(toggle, 'valueChange', true);
    });
    await waitFor(() => expect(writes).toHaveBeenCalledTimes(2));
    expect(writes.mock.calls.map(([key, value]) => [key, JSON.parse(value)])).toEqual([
      [NOTIFY_TOGGLE_KEY, { status: true }],
      [NOTIFY_TOGGLE_KEY, { status: false }],
    ]);
    expect(shown()).toBe(false);
  });

  it('the row itself does not react; only the switch does', async () => {
    await openNotify();
    const row = screen.getByTestId('setting-row-推送通知');
    expect(row.props.accessibilityRole).toBeUndefined();
    expect(screen.queryByTestId('setting-row-推送通知-tip')).toBeNull();
  });
});
