import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { READY_ACCOUNTS, serverFixture, type RelayedServerFixture } from '../../../../test/serverFixture';
import { setServerBase } from '../../../services/serverBase';
import * as renderWithProvidersModule from '../../../../test/renderWithProviders';
import { MainTab } from './index';
import { userStore } from '../../../services/stores/userStore';
import { startLoggedOut } from '../../../../test/kits/session';

jest.mock('expo-gaode-map', () => ({}));

type Mods = {
  MainTab: typeof import('./index').MainTab;
  renderWithProviders: typeof import('../../../../test/renderWithProviders').renderWithProviders;
  currentRoute: typeof import('../../../../test/renderWithProviders').currentRoute;
  userStore: typeof import('../../../services/stores/userStore').userStore;
};

let app: RelayedServerFixture;
let m: Mods;
let seeker: string;
let recruiter: string;

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
  m = {
    MainTab,
    ...renderWithProvidersModule,
    userStore,
  };
  seeker = await app.login(READY_ACCOUNTS.seeker.phone, 0);
  recruiter = await app.login(READY_ACCOUNTS.recruiter.phone, 1);
}, 30000);

afterAll(() => app?.stop());

afterEach(() => m.userStore.outLogin());

async function start(role: 0 | 1, token?: string) {
  if (token) m.userStore.signIn(token, role);
  else await startLoggedOut(role);
  m.renderWithProviders(<m.MainTab />, { route: 'MainTab' });
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

it.each([
  {
    name: 'a visitor with role 1 starts on the worker feed and may open the job feed',
    role: 1,
    login: false,
    first: '找工人',
    pressed: 'tab-job',
    then: '找工作',
  },
  {
    name: 'a logged-in job seeker pressing 找工人 is sent to the role switch',
    role: 0,
    login: true,
    first: '找工作',
    pressed: 'tab-worker',
    then: 'SwitchUserTypePage',
  },
  {
    name: 'a logged-in job seeker may always open 我的',
    role: 0,
    login: true,
    first: '找工作',
    pressed: 'tab-mine',
    then: '我的',
  },
] as const)('$name', async ({ role, login, first, pressed, then }) => {
  await start(role, login ? seeker : undefined);
  await waitFor(() => expect(m.currentRoute()).toBe(first));
  await press(pressed);
  await waitFor(() => expect(m.currentRoute()).toBe(then));
});

it('loads the user record when the tabs open logged in', async () => {
  await start(0, seeker);
  await waitFor(() => expect(m.userStore.USER_INFO).toMatchObject({ contactsTotal: 10 }));
  expect(m.userStore.CONTACT_NUMBER).toBe(10);
});

// After a login the tabs open with the role stored on the phone; the user record brings the server's.
it.each([
  {
    name: 'a recruiter whose phone held the job seeker role',
    account: 'recruiter',
    stored: 0,
    own: '找工人',
  },
  { name: 'a job seeker whose phone held the recruiter role', account: 'seeker', stored: 1, own: '找工作' },
] as const)('$name ends on the own feed once the user record is in', async ({ account, stored, own }) => {
  await start(stored, account === 'seeker' ? seeker : recruiter);
  await waitFor(() => expect(m.userStore.USER_TYPE).toBe(stored === 0 ? 1 : 0));
  await waitFor(() => expect(m.currentRoute()).toBe(own));
});
