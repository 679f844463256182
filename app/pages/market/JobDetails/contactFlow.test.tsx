import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { openJobsByWeChat } from '../../../../test/kits/openJobs';
import { READY_ACCOUNTS, serverFixture, type RelayedServerFixture } from '../../../../test/serverFixture';
import { setServerBase } from '../../../services/serverBase';
import { creditsOf } from '../../../../test/kits/credits';
import * as renderWithProvidersModule from '../../../../test/renderWithProviders';
import { JobDetails } from './index';
import { userStore } from '../../../services/stores/userStore';
import { resetToastFilter } from '../../../services/toast';

// Builds without the native map module draw the vector map, as the tests do.
jest.mock('expo-gaode-map', () => ({}));

type Mods = {
  JobDetails: typeof import('./index').JobDetails;
  renderScreen: typeof import('../../../../test/renderWithProviders').renderScreen;
  currentRoute: typeof import('../../../../test/renderWithProviders').currentRoute;
  userStore: typeof import('../../../services/stores/userStore').userStore;
  resetToastFilter: typeof import('../../../services/toast').resetToastFilter;
};

let app: RelayedServerFixture;
let m: Mods;
const tokens: Record<string, string> = {};
let plainJobs: number[] = [];
let weChatJobs: number[] = [];
let recruiterJob: number;
/** Further open jobs of the recruiter without a WeChat id, for taking down. */
let spareJobs: number[] = [];

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
  m = {
    JobDetails,
    ...renderWithProvidersModule,
    userStore,
    resetToastFilter,
  };
  tokens.seeker = await app.login(READY_ACCOUNTS.seeker.phone, 0);
  tokens.banned = await app.login(READY_ACCOUNTS.banned.phone, 0);
  tokens.poor = await app.login('13900000077', 0);
  tokens.other = await app.login(READY_ACCOUNTS.otherRecruiter.phone, 0);
  tokens.recruiter = await app.login(READY_ACCOUNTS.recruiter.phone, 1);
  ({ plain: plainJobs, withWeChat: weChatJobs } = await openJobsByWeChat(app));
  const own = await app.call<{ data: { id: number; status: number; hasWeChatId: number }[] }>(
    'management_job_list',
    { page: 1, pageSize: 20, status: 10 },
    tokens.recruiter,
  );
  const plainOwn = own.data.data.filter((job) => job.status === 10 && job.hasWeChatId !== 1).map((j) => j.id);
  [recruiterJob, ...spareJobs] = plainOwn;
}, 30000);

afterAll(() => app?.stop());

let dialled: jest.SpyInstance;
beforeEach(() => {
  m.resetToastFilter();
  dialled = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  dialled.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  m.userStore.outLogin();
});

function signIn(token: string | undefined) {
  if (!token) return;
  m.userStore.signIn(token, 0);
}

async function open(id: number) {
  m.renderScreen(m.JobDetails, { route: 'JobDetails', params: { id } });
  await screen.findByText('岗位详情：');
  await waitFor(() => expect(screen.getByTestId('job-info').props.children).not.toBe(''));
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const dialog = (content: string) => screen.findByText(content, {}, { timeout: 3000 });
const answer = async (button: 'confirm' | 'cancel') => press(`dialog-${button}`);

const phoneOf = async (id: number, token: string) =>
  (await app.call<string>('get_phone_or_wechat', { id, type: 1 }, token)).data;

interface Case {
  name: string;
  account?: 'seeker' | 'banned' | 'poor' | 'other';
  job: () => number;
  prepare?: (id: number) => Promise<void>;
  run: (id: number) => Promise<void>;
  /** What the dialer was given: the revealed number, or nothing. */
  dials: boolean;
  /** Change of the account's credits. */
  spent: number;
  route?: string;
  contacted: 0 | 1;
}

const cases: Case[] = [
  {
    name: 'logged out: the login prompt, and "去登录" opens the login screen',
    job: () => plainJobs[0],
    run: async () => {
      await press('call-phone');
      await dialog('是否登录？');
      expect(screen.getByText('未登录不可操作')).toBeTruthy();
      await answer('confirm');
    },
    dials: false,
    spent: 0,
    route: 'Login',
    contacted: 0,
  },
  {
    name: 'banned: the ban dialog with the service number',
    account: 'banned',
    job: () => plainJobs[1],
    run: async () => {
      await press('call-phone');
      await dialog('账号异常');
      expect(screen.getByText(/您的账号存在违规行为，已被平台封号。如有疑问，请联系客服\d+。/)).toBeTruthy();
      await answer('cancel');
    },
    dials: false,
    spent: 0,
    contacted: 0,
  },
  {
    name: 'contacted before: no question, no spend, the dialer at once',
    account: 'seeker',
    job: () => plainJobs[2],
    prepare: async (id) => {
      await phoneOf(id, tokens.seeker);
    },
    run: async () => {
      await press('call-phone');
    },
    dials: true,
    spent: 0,
    contacted: 1,
  },
  {
    name: 'credits left: confirm, spend one, dial',
    account: 'seeker',
    job: () => plainJobs[3],
    run: async () => {
      await press('call-phone');
      await dialog('拨打电话需要消耗一次拨打次数，是否拨打？');
      await answer('confirm');
    },
    dials: true,
    spent: 1,
    contacted: 1,
  },
  {
    name: 'WeChat offered first; "继续联系" goes on to the spend confirmation',
    account: 'seeker',
    job: () => weChatJobs[0],
    run: async () => {
      await press('call-phone');
      await dialog('招工方不便随时接听电话，希望您优先添加微信联系！');
      await answer('cancel');
      await dialog('拨打电话需要消耗一次拨打次数，是否拨打？');
      await answer('confirm');
    },
    dials: true,
    spent: 1,
    contacted: 1,
  },
  {
    name: 'no credits: the shortage dialog leads to buying, nothing is revealed',
    account: 'poor',
    job: () => plainJobs[4],
    run: async () => {
      await press('call-phone');
      await dialog('拨打电话需要消耗一次拨打次数，是否拨打？');
      await answer('confirm');
      await dialog('您的拨打次数不足，请获取拨打次数后再来进行拨打。');
      expect(screen.getByText('获取拨打次数')).toBeTruthy();
      await answer('confirm');
    },
    dials: false,
    spent: 0,
    route: 'PurchaseContacts',
    contacted: 0,
  },
  {
    name: 'the server refuses the reveal: its message, no dial, no spend',
    account: 'seeker',
    job: () => recruiterJob,
    run: async (id) => {
      await press('call-phone');
      await dialog('拨打电话需要消耗一次拨打次数，是否拨打？');
      await app.call('update_job_status', { jobId: id, status: 80 }, tokens.recruiter);
      await answer('confirm');
      await screen.findByText('该岗位已停止招聘', {}, { timeout: 3000 });
    },
    dials: false,
    spent: 0,
    contacted: 0,
  },
  {
    name: '401 on the reveal: the login prompt, nothing dialled',
    account: 'other',
    job: () => weChatJobs[1],
    prepare: async (id) => {
      await phoneOf(id, tokens.other);
    },
    run: async () => {
      await press('call-phone');
      await dialog('招工方不便随时接听电话，希望您优先添加微信联系！');
      await app.call('user_logout', {}, tokens.other);
      await answer('cancel');
      await dialog('是否登录？');
      expect(m.userStore.IS_LOGIN).toBe(false);
    },
    dials: false,
    spent: 0,
    contacted: 1,
  },
];

it.each(cases)(
  '$name',
  async (row) => {
    const id = row.job();
    const token = row.account ? tokens[row.account] : undefined;
    await row.prepare?.(id);
    const before = token && row.account !== 'other' ? await creditsOf(app, token) : 0;
    signIn(token);
    await open(id);
    await row.run(id);

    if (row.dials) {
      await waitFor(() => expect(dialled).toHaveBeenCalled(), { timeout: 3000 });
      const number = await phoneOf(id, token as string);
      expect(dialled).toHaveBeenCalledWith(`tel:${number}`);
      await waitFor(() => expect(screen.getByTestId('publisher-phone').props.children).toBe(number));
    } else {
      expect(dialled).not.toHaveBeenCalled();
      expect(screen.queryByTestId('publisher-phone')?.props.children ?? '').toMatch(/^(\d{3}\*{4}\d{0,4})?$/);
    }
    if (row.route) await waitFor(() => expect(m.currentRoute()).toBe(row.route));
    if (token && row.account !== 'other') {
      expect(before - (await creditsOf(app, token))).toBe(row.spent);
      const details = await app.call<{ contactStatus: number }>('job_details', { id }, token);
      expect(details.data?.contactStatus ?? 0).toBe(row.contacted);
    }
  },
  20000,
);

describe('a job taken down, opened by its link', () => {
  const takeDown = (id: number) => app.call('update_job_status', { jobId: id, status: 80 }, tokens.recruiter);

  it('shows it as taken down and turns both contact buttons off with the reason, spending nothing', async () => {
    const id = spareJobs[0];
    await takeDown(id);
    const before = await creditsOf(app, tokens.seeker);
    signIn(tokens.seeker);
    await open(id);
    expect(await screen.findByTestId('job-taken-down')).toHaveTextContent('已下架');
    expect(screen.getByTestId('contact-refusal')).toHaveTextContent('该岗位已停止招聘');
    for (const button of ['call-phone', 'copy-wechat']) {
      expect(screen.getByTestId(button)).toBeDisabled();
      await press(button);
    }
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    expect(dialled).not.toHaveBeenCalled();
    expect(await creditsOf(app, tokens.seeker)).toBe(before);
  });

  it('still reaches the employer for a user who contacted the job before it was taken down', async () => {
    const id = spareJobs[1];
    const number = await phoneOf(id, tokens.seeker);
    await takeDown(id);
    signIn(tokens.seeker);
    await open(id);
    expect(await screen.findByTestId('job-taken-down')).toBeTruthy();
    expect(screen.queryByTestId('contact-refusal')).toBeNull();
    expect(screen.getByTestId('call-phone')).toBeEnabled();
    await press('call-phone');
    await waitFor(() => expect(dialled).toHaveBeenCalledWith(`tel:${number}`), { timeout: 3000 });
  });
});

describe('a contact whose credit comes back', () => {
  it('drops the number and the contact marks at once: the next call asks again and pays', async () => {
    const id = plainJobs[5];
    // Another user has reported the number: the seeker's report refunds at once.
    const other = await app.login(READY_ACCOUNTS.otherRecruiter.phone, 0);
    await phoneOf(id, other);
    await app.call('refund_apply', { type: 1, id, reasons: ['空号/停机'] }, other);
    const number = await phoneOf(id, tokens.seeker);
    const before = await creditsOf(app, tokens.seeker);
    signIn(tokens.seeker);
    await open(id);
    await press('call-phone');
    await waitFor(() => expect(screen.getByTestId('publisher-phone').props.children).toBe(number));
    expect(await creditsOf(app, tokens.seeker)).toBe(before);
    dialled.mockClear();

    await screen.findByTestId('refund-link', {}, { timeout: 3000 });
    await press('refund-link');
    await press('refund-reason-0');
    await press('refund-submit');
    await screen.findByText('已退还1次拨打次数！', {}, { timeout: 3000 });
    await waitFor(() => expect(screen.getByTestId('refund-state')).toHaveTextContent('已退还'));
    await waitFor(() =>
      expect(screen.getByTestId('publisher-phone').props.children).toMatch(/^\d{3}\*{4}\d{0,4}$/),
    );
    expect(await creditsOf(app, tokens.seeker)).toBe(before + 1);

    await press('call-phone');
    await dialog('拨打电话需要消耗一次拨打次数，是否拨打？');
    await answer('confirm');
    await waitFor(() => expect(dialled).toHaveBeenCalledWith(`tel:${number}`), { timeout: 3000 });
    expect(await creditsOf(app, tokens.seeker)).toBe(before);
    expect(
      (await app.call<{ contactStatus: number }>('job_details', { id }, tokens.seeker)).data.contactStatus,
    ).toBe(1);
  }, 20000);
});

describe('a contact refunded on the server while the screen is open', () => {
  const HOUR = 3600_000;
  const report = (id: number, token: string) =>
    app.call<{ state: number }>('refund_apply', { type: 1, id, reasons: ['空号/停机'] }, token);
  const ownerSilent = async (id: number, token: string) => {
    expect((await report(id, token)).data.state).toBe(0);
    await app.clock.advance(48 * HOUR + 60_000);
  };
  let copied: jest.SpyInstance;
  beforeEach(() => {
    copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  });

  interface Road {
    road: string;
    job: () => number;
    phone: string;
    refund: (id: number, token: string) => Promise<unknown>;
    button: 'call-phone' | 'copy-wechat';
    question: string;
    /** Waits for the revealed contact to be used. */
    used: (id: number, token: string) => Promise<void>;
  }
  const dialledNumber = async (id: number, token: string) => {
    const number = await phoneOf(id, token);
    await waitFor(() => expect(dialled).toHaveBeenCalledWith(`tel:${number}`), { timeout: 3000 });
  };
  // The clock moves last: nothing after it in this file depends on the hour.
  it.each<Road>([
    {
      road: 'a number reported by others before refunds at once',
      job: () => spareJobs[2],
      phone: READY_ACCOUNTS.seeker.phone,
      refund: async (id, token) => expect((await report(id, token)).data.state).toBe(1),
      button: 'call-phone',
      question: '拨打电话需要消耗一次拨打次数，是否拨打？',
      used: dialledNumber,
    },
    {
      road: 'the owner does not answer in 48 hours',
      job: () => plainJobs[6],
      phone: READY_ACCOUNTS.unverified.phone,
      refund: ownerSilent,
      button: 'call-phone',
      question: '拨打电话需要消耗一次拨打次数，是否拨打？',
      used: dialledNumber,
    },
    {
      road: 'the owner does not answer in 48 hours, then "复制微信"',
      job: () => weChatJobs[2],
      phone: READY_ACCOUNTS.otherRecruiter.phone,
      refund: ownerSilent,
      button: 'copy-wechat',
      question: '获取微信需要消耗一次拨打次数，是否继续获取？',
      used: async () => {
        await dialog('是否去微信粘贴？');
        expect(copied).toHaveBeenCalledTimes(1);
      },
    },
  ])(
    '$road: $button asks again and spends nothing until confirmed',
    async ({ job, phone, refund, button, question, used }) => {
      const id = job();
      const token = await app.login(phone, 0);
      await phoneOf(id, token);
      signIn(token);
      await open(id);
      expect(await screen.findByTestId('contacted-tag')).toBeTruthy();

      await refund(id, token);
      const refunded = await app.call<{ state: number }>('refund_state', { type: 1, id }, token);
      expect(refunded.data.state).toBe(1);
      const before = await creditsOf(app, token);

      await press(button);
      await dialog(question);
      expect(dialled).not.toHaveBeenCalled();
      expect(copied).not.toHaveBeenCalled();
      expect(await creditsOf(app, token)).toBe(before);
      expect(screen.queryByTestId('contacted-tag')).toBeNull();

      await answer('confirm');
      await used(id, token);
      expect(await creditsOf(app, token)).toBe(before - 1);
    },
    20000,
  );
});
