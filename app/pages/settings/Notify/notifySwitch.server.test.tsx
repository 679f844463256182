/**
 * "推送通知" against the development server: the switch shows what the server's alert
 * switch holds from the first opening on, and a flip that did not reach the server is
 * sent the next time the page opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import memoryAsyncStorage from '../../../../test/doubles/memoryAsyncStorage';
import { serverFixture, type RelayedServerFixture } from '../../../../test/serverFixture';
import { setServerBase } from '../../../services/serverBase';
import * as storage from '../../../services/storage';
import * as providers from '../../../../test/renderWithProviders';
import { Notify } from '.';
import { userStore } from '../../../services/stores/userStore';

jest.setTimeout(60_000);

let app: RelayedServerFixture;

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
});
afterAll(() => app.stop());
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await memoryAsyncStorage.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  userStore.outLogin();
});

let nextPhone = 13722000100;
/** A fresh job seeker, logged in, with `subscriptions` subscriptions and the server's switch as given. */
async function seeker(subscriptions: number, serverOn: boolean) {
  const token = await app.login(String(++nextPhone), 0);
  const cities = ['440300', '110100', '310100'].slice(0, subscriptions);
  for (const cityCode of cities) await app.call('alert_subscribe', { jobTypeCode: '10', cityCode }, token);
  if (!serverOn) await app.call('alert_switch', { on: false }, token);
  userStore.signIn(token);
  return token;
}
const serverOn = async (token: string) => (await app.call<{ on: boolean }>('alert_list', {}, token)).data.on;
const shown = () => screen.getByTestId('notify-switch').props.value as boolean;
const syncs = () =>
  app.relay.requests.filter((r) => r.path.includes('/alerts/list') || r.path.includes('/alerts/switch'))
    .length;

async function openNotify() {
  const asked = syncs();
  const view = providers.renderWithProviders(<Notify />, { route: 'Notify' });
  await waitFor(() => expect(syncs()).toBeGreaterThan(asked), { timeout: 10_000 });
  await act(async () => undefined);
  return view;
}

describe('the notice switch and the server', () => {
  it.each([
    ['a subscription and alerts on', 1, true, undefined, true],
    ['a subscription, alerts switched off elsewhere, on stored here', 1, false, { status: true }, false],
    ['no subscription', 0, true, undefined, false],
    ['no subscription, on chosen here', 0, true, { status: true }, true],
  ])('with %s, the page shows what the server sends', async (_name, subs, on, stored, expected) => {
    const token = await seeker(subs, on);
    if (stored) await storage.set(storage.NOTIFY_TOGGLE_KEY, stored);
    await openNotify();
    await waitFor(() => expect(shown()).toBe(expected));
    await waitFor(async () =>
      expect(await storage.get(storage.NOTIFY_TOGGLE_KEY)).toEqual(
        expected || stored ? { status: expected } : undefined,
      ),
    );
    expect(await serverOn(token)).toBe(on);
  });

  it('sends a flip that did not reach the server the next time the page opens', async () => {
    const token = await seeker(1, true);
    const first = await openNotify();
    await waitFor(() => expect(shown()).toBe(true));
    const undo = app.relay.replace((url) => url.pathname.endsWith('/alerts/switch'), {
      code: 500,
      msg: '服务器繁忙',
    });
    const asked = syncs();
    fireEvent(screen.getByTestId('notify-switch'), 'valueChange', false);
    await waitFor(() => expect(syncs()).toBe(asked + 1));
    undo();
    expect(await serverOn(token)).toBe(true);
    first.unmount();

    await openNotify();
    await waitFor(async () => expect(await serverOn(token)).toBe(false));
    expect(shown()).toBe(false);
    expect(await storage.get(storage.NOTIFY_TOGGLE_KEY)).toEqual({ status: false });
  });
});
