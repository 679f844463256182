import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { READY_ACCOUNTS, serverFixture, type RelayedServerFixture } from '../../test/serverFixture';
import { setServerBase } from '../services/serverBase';
import * as renderWithProvidersModule from '../../test/renderWithProviders';
import { AccessGuard } from './AccessGuard';
import { userStore } from '../services/stores/userStore';
import { resetToastFilter } from '../services/toast';
import { SERVICE_PHONE } from '../config';
import { pathOf } from '../../test/catalogue';

type Mods = {
  AccessGuard: typeof import('./AccessGuard').AccessGuard;
  Text: typeof import('react-native').Text;
  renderWithProviders: typeof import('../../test/renderWithProviders').renderWithProviders;
  currentRoute: typeof import('../../test/renderWithProviders').currentRoute;
  userStore: typeof import('../services/stores/userStore').userStore;
  resetToastFilter: typeof import('../services/toast').resetToastFilter;
  SERVICE_PHONE: string;
};

let app: RelayedServerFixture;
let m: Mods;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
  m = {
    AccessGuard,
    Text,
    ...renderWithProvidersModule,
    userStore,
    resetToastFilter,
    SERVICE_PHONE,
  };
  const ready = READY_ACCOUNTS;
  tokens.verified = await app.login(ready.seeker.phone, 0);
  tokens.unverified = await app.login(ready.unverified.phone, 1);
  tokens.banned = await app.login(ready.banned.phone, 0);
  tokens.revoked = await app.login(ready.otherRecruiter.phone, 1);
  await app.call('user_logout', {}, tokens.revoked);
}, 30000);

afterAll(() => app?.stop());

let dialled: jest.SpyInstance;
beforeEach(() => {
  m.resetToastFilter();
  app.relay.requests.length = 0;
  dialled = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  dialled.mockClear();
});
afterEach(() => m.userStore.outLogin());

const statusRequests = () =>
  app.relay.requests.filter(({ url }) => url.pathname === pathOf('common_user_status')).length;

type Account = keyof typeof tokens | 'visitor';

interface Row {
  name: string;
  account: Account;
  options: { ignoreLogin?: boolean; title?: string; enableReal?: boolean; enableBan?: boolean };
  withAction?: boolean;
  ran: boolean;
  statusRequests: number;
  dialog?: string;
  /** Press the dialog's confirm button and expect this route, or this dialled address. */
  confirmOpens?: string;
  confirmDials?: boolean;
}

const rows: Row[] = [
  {
    name: 'a visitor runs an action that ignores the login, without a request',
    account: 'visitor',
    options: { ignoreLogin: true, enableBan: true },
    ran: true,
    statusRequests: 0,
  },
  {
    name: 'a visitor is asked to log in',
    account: 'visitor',
    options: {},
    ran: false,
    statusRequests: 0,
    dialog: '未登录不可操作',
    confirmOpens: 'Login',
  },
  {
    name: 'a visitor sees the title the caller gives',
    account: 'visitor',
    options: { title: '登录后可查看详情' },
    ran: false,
    statusRequests: 0,
    dialog: '登录后可查看详情',
  },
  {
    name: 'logged in without checks: no request',
    account: 'verified',
    options: {},
    ran: true,
    statusRequests: 0,
  },
  {
    name: 'verified and not banned: one status request, then the action',
    account: 'verified',
    options: { enableReal: true, enableBan: true },
    ran: true,
    statusRequests: 1,
  },
  {
    name: 'not verified where required: the verification dialog',
    account: 'unverified',
    options: { enableReal: true, enableBan: true },
    ran: false,
    statusRequests: 1,
    dialog: '未实名认证',
    confirmOpens: 'Verified',
  },
  {
    name: 'not verified, only the ban check: the action runs',
    account: 'unverified',
    options: { enableBan: true },
    ran: true,
    statusRequests: 1,
  },
  {
    name: 'banned: the ban dialog, and "联系客服" calls the service number',
    account: 'banned',
    options: { enableBan: true },
    ran: false,
    statusRequests: 1,
    dialog: '账号异常',
    confirmDials: true,
  },
  {
    name: 'a 401 on the status stops with the login prompt',
    account: 'revoked',
    options: { enableBan: true },
    ran: false,
    statusRequests: 1,
    dialog: '未登录不可操作',
  },
  {
    name: 'without an action a tap does nothing, even for a visitor',
    account: 'visitor',
    options: {},
    withAction: false,
    ran: false,
    statusRequests: 0,
  },
];

it.each(rows)('$name', async (row) => {
  if (row.account !== 'visitor') {
    m.userStore.signIn(tokens[row.account]);
  }
  const action = jest.fn();
  m.renderWithProviders(
    <m.AccessGuard {...row.options} onPress={row.withAction === false ? undefined : action} testID="guarded">
      <m.Text>操作</m.Text>
    </m.AccessGuard>,
    { route: 'MainTab' },
  );
  await act(async () => {
    fireEvent.press(screen.getByText('操作'));
  });
  if (row.dialog) await screen.findByText(row.dialog, {}, { timeout: 3000 });
  await waitFor(() => expect(statusRequests()).toBe(row.statusRequests));
  await waitFor(() => expect(action).toHaveBeenCalledTimes(row.ran ? 1 : 0));
  if (!row.dialog) expect(screen.queryByTestId('dialog')).toBeNull();
  if (row.account === 'revoked') expect(m.userStore.IS_LOGIN).toBe(false);
  if (row.confirmOpens || row.confirmDials) {
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-confirm'));
    });
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    if (row.confirmOpens) await waitFor(() => expect(m.currentRoute()).toBe(row.confirmOpens));
    if (row.confirmDials) expect(dialled).toHaveBeenCalledWith(`tel:${m.SERVICE_PHONE}`);
  }
  expect(action).toHaveBeenCalledTimes(row.ran ? 1 : 0);
});

it('a failed status request shows its message and does not run the action', async () => {
  const undo = app.relay.replace((url) => url.pathname === pathOf('common_user_status'), {
    code: 500,
    msg: '服务繁忙，请稍后再试',
    data: null,
  });
  try {
    m.userStore.signIn(tokens.verified);
    const action = jest.fn();
    m.renderWithProviders(
      <m.AccessGuard enableBan onPress={action}>
        <m.Text>操作</m.Text>
      </m.AccessGuard>,
      { route: 'MainTab' },
    );
    await act(async () => {
      fireEvent.press(screen.getByText('操作'));
    });
    await screen.findByText('服务繁忙，请稍后再试', {}, { timeout: 3000 });
    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  } finally {
    undo();
  }
});
