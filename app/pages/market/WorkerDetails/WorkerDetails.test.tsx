import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { READY_ACCOUNTS, serverFixture, type RelayedServerFixture } from '../../../../test/serverFixture';
import { setServerBase } from '../../../services/serverBase';
import { creditsOf } from '../../../../test/kits/credits';
import { pathOf } from '../../../../test/catalogue';
import * as renderWithProvidersModule from '../../../../test/renderWithProviders';
import { WorkerDetails } from './index';
import { userStore } from '../../../services/stores/userStore';
import { resetToastFilter } from '../../../services/toast';

// The test renderer has no video player; a project video draws nothing here.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));

type Mods = {
  WorkerDetails: typeof import('./index').WorkerDetails;
  renderScreen: typeof import('../../../../test/renderWithProviders').renderScreen;
  currentRoute: typeof import('../../../../test/renderWithProviders').currentRoute;
  userStore: typeof import('../../../services/stores/userStore').userStore;
  resetToastFilter: typeof import('../../../services/toast').resetToastFilter;
};

let app: RelayedServerFixture;
let m: Mods;
const tokens: Record<string, string> = {};
let workers: { id: number; resumeInfo?: string; staffComposition?: number }[] = [];
let leavingWorker: number;
/** A worker whose resume holds a name and nothing else: no tags. */
let bareWorker: number;

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
  m = {
    WorkerDetails,
    ...renderWithProvidersModule,
    userStore,
    resetToastFilter,
  };
  tokens.recruiter = await app.login(READY_ACCOUNTS.recruiter.phone, 1);
  tokens.poor = await app.login('13900000088', 1);
  tokens.leaving = await app.login(READY_ACCOUNTS.otherRecruiter.phone, 1);
  // A worker who gives up the account while a recruiter is about to call.
  tokens.worker = await app.login('13900000099', 0);
  await app.call('saveResumeSelfInfo', { name: '离场师傅', gender: 1 }, tokens.worker);
  const own = await app.call<{ id: number }>('myResume', {}, tokens.worker);
  leavingWorker = own.data.id;
  tokens.bare = await app.login('13900000066', 0);
  await app.call('saveResumeSelfInfo', { name: '新来师傅', gender: 1 }, tokens.bare);
  bareWorker = (await app.call<{ id: number }>('myResume', {}, tokens.bare)).data.id;
  const feed = await app.call<{ data: typeof workers }>('search_resume', {
    page: 1,
    pageSize: 50,
  });
  workers = feed.data.data;
}, 30000);

afterAll(() => app?.stop());

let dialled: jest.SpyInstance;
beforeEach(() => {
  m.resetToastFilter();
  dialled = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  dialled.mockClear();
});
afterEach(() => m.userStore.outLogin());

async function open(id: number, token?: string) {
  if (token) {
    m.userStore.signIn(token);
  }
  m.renderScreen(m.WorkerDetails, { route: 'WorkerDetails', params: { id } });
  await waitFor(() => expect(screen.getByTestId('worker-name').props.children).not.toBe(''));
}
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const dialog = (text: string) => screen.findByText(text, {}, { timeout: 3000 });
const phoneOf = async (id: number, token: string) =>
  (await app.call<string>('get_resume_phone', { id }, token)).data;

interface Row {
  name: string;
  account: 'recruiter' | 'poor' | 'leaving';
  worker: () => number;
  contactedBefore: boolean;
  steps: string[];
  /** Happens on the server while the first question is open. */
  meanwhile?: () => Promise<unknown>;
  dials: boolean;
  /** Credits spent; not counted for an account whose session ended. */
  spent?: number;
  /** What the screen shows afterwards, or the route it opened. */
  shows?: string;
  route?: string;
}

it.each<Row>([
  {
    name: 'credits left: confirm, spend one, dial',
    account: 'recruiter',
    worker: () => workers[0].id,
    contactedBefore: false,
    steps: ['拨打电话需要消耗一次拨打次数，是否拨打？'],
    dials: true,
    spent: 1,
  },
  {
    name: 'contacted before: the dialer at once',
    account: 'recruiter',
    worker: () => workers[1].id,
    contactedBefore: true,
    steps: [],
    dials: true,
    spent: 0,
  },
  {
    name: 'no credits: the shortage dialog opens the purchase, nothing revealed',
    account: 'poor',
    worker: () => workers[2].id,
    contactedBefore: false,
    steps: ['拨打电话需要消耗一次拨打次数，是否拨打？', '您的拨打次数不足，请获取拨打次数后再来进行拨打。'],
    dials: false,
    spent: 0,
    route: 'PurchaseContacts',
  },
  {
    name: 'the server refuses the reveal: its message, no dial, no spend',
    account: 'recruiter',
    worker: () => leavingWorker,
    contactedBefore: false,
    steps: ['拨打电话需要消耗一次拨打次数，是否拨打？'],
    meanwhile: () => app.call('account_delete', {}, tokens.worker),
    dials: false,
    spent: 0,
    shows: '该简历不存在或已删除',
  },
  {
    name: 'the session ends during the question: the login prompt, nothing revealed',
    account: 'leaving',
    worker: () => workers[4].id,
    contactedBefore: false,
    steps: ['拨打电话需要消耗一次拨打次数，是否拨打？'],
    meanwhile: () => app.call('user_logout', {}, tokens.leaving),
    dials: false,
    shows: '是否登录？',
  },
])('$name', async ({ account, worker, contactedBefore, steps, meanwhile, dials, spent, shows, route }) => {
  const id = worker();
  const token = tokens[account];
  if (contactedBefore) await phoneOf(id, token);
  const before = spent === undefined ? 0 : await creditsOf(app, token);
  await open(id, token);
  await press('call-phone');
  for (const [index, text] of steps.entries()) {
    await dialog(text);
    if (index === 0) await meanwhile?.();
    await press('dialog-confirm');
  }
  if (dials) {
    await waitFor(() => expect(dialled).toHaveBeenCalled());
    expect(dialled).toHaveBeenCalledWith(`tel:${await phoneOf(id, token)}`);
  } else {
    if (route) await waitFor(() => expect(m.currentRoute()).toBe(route));
    if (shows) await dialog(shows);
    expect(dialled).not.toHaveBeenCalled();
  }
  if (spent !== undefined) expect(before - (await creditsOf(app, token))).toBe(spent);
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

it.each([
  ['a worker without tags: no "求职优势" card', () => bareWorker, false],
  [
    'a worker with tags: the "求职优势" card',
    () => workers.find((w) => (w.staffComposition ?? 0) > 0)!.id,
    true,
  ],
])('%s', async (_case, worker, shown) => {
  await open(worker());
  expect(screen.getByText('求职意向')).toBeTruthy();
  if (shown) expect(screen.getByTestId('worker-tags')).toHaveTextContent(/求职优势/);
  else expect(screen.queryByText('求职优势')).toBeNull();
});

describe('a paid contact, at the next call', () => {
  /** A new worker with a resume of its own, and its token. */
  async function newWorker(phone: string) {
    const token = await app.login(phone, 0);
    await app.call('saveResumeSelfInfo', { name: '回访师傅', gender: 1 }, token);
    return { token, id: (await app.call<{ id: number }>('myResume', {}, token)).data.id };
  }

  it('refunded on the server while the screen is open (the worker admits a wrong number): asks again, spends on confirm', async () => {
    const worker = await newWorker('13900000044');
    const number = await phoneOf(worker.id, tokens.recruiter);
    const filed = await app.call(
      'refund_apply',
      { type: 2, id: worker.id, reasons: ['号码错误'] },
      tokens.recruiter,
    );
    expect(filed.data.state).toBe(0);
    await open(worker.id, tokens.recruiter);

    const state = await app.call<{ requestId: number }>(
      'refund_state',
      { type: 2, id: worker.id },
      tokens.recruiter,
    );
    expect(
      (await app.call('refund_answer', { id: state.data.requestId, answer: 2 }, worker.token)).data.state,
    ).toBe(1);
    const before = await creditsOf(app, tokens.recruiter);

    await press('call-phone');
    await dialog('拨打电话需要消耗一次拨打次数，是否拨打？');
    expect(dialled).not.toHaveBeenCalled();
    expect(await creditsOf(app, tokens.recruiter)).toBe(before);
    await press('dialog-confirm');
    await waitFor(() => expect(dialled).toHaveBeenCalledWith(`tel:${number}`));
    expect(await creditsOf(app, tokens.recruiter)).toBe(before - 1);
  });

  it('when the record cannot be read again: the failure shown, then as loaded (no question, no spend)', async () => {
    const worker = await newWorker('13900000033');
    const number = await phoneOf(worker.id, tokens.recruiter);
    await open(worker.id, tokens.recruiter);
    const before = await creditsOf(app, tokens.recruiter);
    const undo = app.relay.replace((url) => url.pathname === pathOf('resume_detail'), {
      code: 500,
      msg: '服务繁忙，请稍后再试',
      data: null,
    });
    try {
      await press('call-phone');
      await dialog('服务繁忙，请稍后再试');
      await waitFor(() => expect(dialled).toHaveBeenCalledWith(`tel:${number}`));
    } finally {
      undo();
    }
    expect(screen.queryByText('拨打电话需要消耗一次拨打次数，是否拨打？')).toBeNull();
    expect(await creditsOf(app, tokens.recruiter)).toBe(before);
  });
});
