/* eslint-disable @typescript-eslint/no-require-imports -- app modules load after the server's address is set */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startAppServer, type AppServer } from '../testing/appServer';

// The test renderer has no video player; a project video draws nothing here.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('expo-secure-store', () => require('../../../services/testing/memorySecureStore'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../../services/testing/memoryAsyncStorage'),
);

type Mods = {
  WorkerDetails: typeof import('./index').WorkerDetails;
  renderWithProviders: typeof import('../../../../test/renderWithProviders').renderWithProviders;
  currentRoute: typeof import('../../../../test/renderWithProviders').currentRoute;
  userStore: typeof import('../../../services/stores/userStore').userStore;
  resetToastFilter: typeof import('../../../services/toast').resetToastFilter;
  dev: typeof import('../testing/devServer');
};

let app: AppServer;
let m: Mods;
const tokens: Record<string, string> = {};
let workers: { id: number; resumeInfo?: string }[] = [];

beforeAll(async () => {
  app = await startAppServer();
  m = {
    WorkerDetails: require('./index').WorkerDetails,
    ...(require('../../../../test/renderWithProviders') as typeof import('../../../../test/renderWithProviders')),
    userStore: require('../../../services/stores/userStore').userStore,
    resetToastFilter: require('../../../services/toast').resetToastFilter,
    dev: require('../testing/devServer'),
  };
  m.dev.useServer(app.server.url);
  tokens.recruiter = await m.dev.login(app.testing.READY_ACCOUNTS.recruiter.phone, 1);
  tokens.poor = await m.dev.login('13900000088', 1);
  const feed = await m.dev.call<{ data: { id: number; resumeInfo?: string }[] }>('search_resume', {
    page: 1,
    pageSize: 50,
  });
  workers = feed.data.data;
}, 30000);

afterAll(() => app?.close());

let dialled: jest.SpyInstance;
beforeEach(() => {
  m.resetToastFilter();
  dialled = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  dialled.mockClear();
});
afterEach(() => m.userStore.outLogin());

async function open(id: number, token?: string) {
  if (token) {
    m.userStore.setToken(token);
    m.userStore.setLogin(true);
  }
  m.renderWithProviders(<m.WorkerDetails route={{ params: { id } }} />, {
    route: 'WorkerDetails',
    params: { id },
  });
  await waitFor(() => expect(screen.getByTestId('worker-name').props.children).not.toBe(''));
}
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const dialog = (text: string) => screen.findByText(text, {}, { timeout: 3000 });
const phoneOf = async (id: number, token: string) =>
  (await m.dev.call<string>('get_resume_phone', { id }, token)).data;

it.each([
  {
    name: 'credits left: confirm, spend one, dial',
    account: 'recruiter',
    worker: 0,
    contactedBefore: false,
    steps: ['拨打电话需要消耗一次拨打次数，是否拨打？'],
    dials: true,
    spent: 1,
  },
  {
    name: 'contacted before: the dialer at once',
    account: 'recruiter',
    worker: 1,
    contactedBefore: true,
    steps: [],
    dials: true,
    spent: 0,
  },
  {
    name: 'no credits: the shortage dialog opens the purchase, nothing revealed',
    account: 'poor',
    worker: 2,
    contactedBefore: false,
    steps: ['拨打电话需要消耗一次拨打次数，是否拨打？', '您的拨打次数不足，请获取拨打次数后再来进行拨打。'],
    dials: false,
    spent: 0,
  },
])('$name', async ({ account, worker, contactedBefore, steps, dials, spent }) => {
  const id = workers[worker].id;
  const token = tokens[account];
  if (contactedBefore) await phoneOf(id, token);
  const before = await m.dev.credits(token);
  await open(id, token);
  await press('call-phone');
  for (const text of steps) {
    await dialog(text);
    await press('dialog-confirm');
  }
  if (dials) {
    await waitFor(() => expect(dialled).toHaveBeenCalled());
    expect(dialled).toHaveBeenCalledWith(`tel:${await phoneOf(id, token)}`);
  } else {
    await waitFor(() => expect(m.currentRoute()).toBe('PurchaseContacts'));
    expect(dialled).not.toHaveBeenCalled();
  }
  expect(before - (await m.dev.credits(token))).toBe(spent);
});

it('a visitor is asked to log in for the favourite and the call', async () => {
  await open(workers[3].id);
  await press('favourite');
  await dialog('是否登录？');
  await press('dialog-cancel');
  await press('call-phone');
  await dialog('是否登录？');
  expect(dialled).not.toHaveBeenCalled();
});

it('shows the introduction only when there is one, and always the project title', async () => {
  const without = workers.find((w) => !w.resumeInfo);
  const withIntro = workers.find((w) => w.resumeInfo);
  if (without) {
    await open(without.id);
    expect(screen.queryByTestId('worker-intro')).toBeNull();
    expect(screen.getByText('项目经验')).toBeTruthy();
    screen.unmount();
  }
  if (withIntro) {
    await open(withIntro.id);
    expect(screen.getByTestId('worker-intro')).toBeTruthy();
  }
  expect(without ?? withIntro).toBeDefined();
});
