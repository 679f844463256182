import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { startDroppingServer, type DroppingServer } from '../../../../test/servers/droppingServer';

import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import { catchToasts, endTest, loadApp, logInAs, type AppModules } from '../../../../test/kits/accountKit';
import { Mine } from './index';
import { navigate, goBack } from '../../../services/navigation';
import { offlineCache } from '../../../services/offline/stores';
import { cacheKeyOf } from '../../../services/offline/cachedFetch';
import { formatPhone } from '../../../services/format';

jest.setTimeout(90_000);

const ACCOUNTS = {
  seeker: '13800000001',
  recruiter: '13800000002',
  unverified: '13800000003',
  banned: '13800000004',
};

let server: ServerFixture;
let m: AppModules;
const tokens = new Map<string, string>();

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  m = loadApp(server.url);
});
afterAll(() => server?.stop());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  catchToasts(m);
  m.user.userStore.outLogin();
});
afterEach(() => endTest(m));

/** Logs the ready account in once (one code a minute per phone) and makes it the session. */
async function asAccount(phone: string, role: 0 | 1) {
  const token = tokens.get(phone) ?? (await logInAs(m, phone, role));
  tokens.set(phone, token);
  m.user.userStore.signIn(token, role);
}

async function openMine() {
  m.render.renderWithProviders(<Mine />, { route: 'InitScreen' });
  await act(async () => undefined);
}

describe('logged out', () => {
  it('offers the login and no counters; "系统设置" opens without login, the rest asks to log in', async () => {
    await openMine();
    expect(screen.getByText('登录即享更多权益')).toBeTruthy();
    expect(screen.queryByTestId('mine-counters')).toBeNull();
    expect(screen.queryByTestId('mine-manage')).toBeNull();
    fireEvent.press(screen.getByTestId('mine-entry-账单记录'));
    await waitFor(() => expect(screen.getByTestId('dialog-title')).toHaveTextContent('未登录不可操作'));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    fireEvent.press(screen.getByTestId('mine-entry-系统设置'));
    await waitFor(() => expect(m.render.currentRoute()).toBe('Setting'));
  });
});

describe('logged in', () => {
  it.each([
    [ACCOUNTS.seeker, 0, ['沟通过', '被查看'], '简历管理', '我要招人'],
    [ACCOUNTS.recruiter, 1, ['正在招', '已下架', '沟通过'], '岗位管理', '我要求职'],
  ] as const)('%s as role %s sees the counters of the role', async (phone, role, labels, manage, entry) => {
    await asAccount(phone, role);
    await openMine();
    await waitFor(() =>
      expect(screen.getByTestId('mine-phone')).toHaveTextContent(`${phone.slice(0, 3)}****${phone.slice(7)}`),
    );
    const cells = within(screen.getByTestId('mine-counters'));
    for (const label of labels) expect(cells.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('mine-counters').children).toHaveLength(labels.length);
    expect(screen.getByTestId('mine-manage')).toHaveTextContent(manage);
    expect(screen.getByTestId('mine-switch-role')).toHaveTextContent(entry);
  });

  it('shows the recruiter jobs from the record and opens job management on the tab of the counter', async () => {
    await asAccount(ACCOUNTS.recruiter, 1);
    const record = (await m.request.Fetch('user_data')) as { activeJobTotal: number };
    await openMine();
    await waitFor(() =>
      expect(screen.getByTestId('mine-counter-正在招')).toHaveTextContent(`${record.activeJobTotal}正在招`),
    );
    fireEvent.press(screen.getByTestId('mine-counter-已下架'));
    await waitFor(() => expect(m.render.currentRoute()).toBe('JobManagement'));
    expect(JSON.parse(screen.getByTestId('screen-JobManagement-params').props.children)).toEqual({
      typeName: '已下架',
    });
  });

  it.each([
    ['a job seeker opens the personal information', ACCOUNTS.seeker, 0, 'PersonalInformation'],
    ['a recruiter does not react', ACCOUNTS.recruiter, 1, 'InitScreen'],
  ] as const)('tapping the avatar: %s', async (_case, phone, role, route) => {
    await asAccount(phone, role);
    await openMine();
    fireEvent.press(screen.getByTestId('mine-avatar'));
    await act(async () => undefined);
    expect(m.render.currentRoute()).toBe(route);
  });

  it.each([
    ['not verified', ACCOUNTS.unverified, 1, '未实名认证'],
    ['banned', ACCOUNTS.banned, 0, '账号异常'],
  ] as const)(
    '"充值" for an account %s shows the guard prompt instead',
    async (_case, phone, role, title) => {
      await asAccount(phone, role);
      await openMine();
      fireEvent.press(screen.getByTestId('mine-entry-充值'));
      await waitFor(() => expect(screen.getByTestId('dialog-title')).toHaveTextContent(title));
      expect(m.render.currentRoute()).toBe('InitScreen');
    },
  );

  it('reloads the credits when it gains focus again', async () => {
    await asAccount(ACCOUNTS.seeker, 0);
    const { contactsTotal } = (await m.request.Fetch('user_data')) as { contactsTotal: number };
    await openMine();
    await waitFor(() =>
      expect(screen.getByTestId('mine-credits')).toHaveTextContent(`剩余拨打次数：${contactsTotal}次`),
    );
    await act(async () => navigate('WealthEntrance'));
    // Elsewhere, a credit is spent on a job.
    const jobs = (await m.request.Fetch('job_search', { page: 1, pageSize: 20, searchType: 2 })) as {
      data: { id: number; contactStatus?: number }[];
    };
    const job = jobs.data.find((j) => !j.contactStatus)!;
    await m.request.Fetch('get_phone_or_wechat', { id: job.id, type: 1 });
    await act(async () => goBack(0));
    await waitFor(() => expect(m.render.currentRoute()).toBe('InitScreen'));
    await waitFor(() =>
      expect(screen.getByTestId('mine-credits')).toHaveTextContent(`剩余拨打次数：${contactsTotal - 1}次`),
    );
  });
});

describe('without a network', () => {
  let dropper: DroppingServer;
  let dropperUrl: string;
  beforeAll(async () => {
    dropper = await startDroppingServer();
    dropperUrl = dropper.url;
  });
  afterAll(() => dropper.close());

  /** Sends every request of the app to the dropper until the returned function is called. */
  const cutNetwork = () => {
    const id = m.request.requestClient.interceptors.request.use((config) => {
      const url = new URL(String(config.url), config.baseURL);
      config.url = `${dropperUrl}${url.pathname}${url.search}`;
      config.baseURL = undefined;
      return config;
    });
    return () => m.request.requestClient.interceptors.request.eject(id);
  };

  it('shows the credits, counters, number and ratings kept from the last visit, marked, until an answer comes', async () => {
    await asAccount(ACCOUNTS.seeker, 0);
    const record = (await m.request.Fetch('user_data')) as {
      contactsTotal: number;
      communicationsTotal: number;
      viewsTotal: number;
      phone: string;
    };
    const ratings = (await m.request.Fetch('rating_summary', { type: 3 })) as { count: number };
    expect(ratings.count).toBeGreaterThan(0);
    const view = m.render.renderWithProviders(<Mine />, { route: 'InitScreen' });
    await waitFor(() =>
      expect(screen.getByTestId('mine-credits')).toHaveTextContent(`剩余拨打次数：${record.contactsTotal}次`),
    );
    await waitFor(() => expect(screen.getByTestId('mine-ratings-score')).not.toHaveTextContent('暂无评价'));
    const ratingsLine = String(screen.getByTestId('mine-ratings-score').props.children);
    await waitFor(async () => expect(await offlineCache.read(cacheKeyOf('user_data'))).toBeDefined());
    await waitFor(async () =>
      expect(await offlineCache.read(cacheKeyOf('rating_summary', { type: 3 }))).toBeDefined(),
    );
    view.unmount();

    // The app starts again, still logged in, on a building site without signal.
    runInAction(() => {
      m.user.userStore.USER_INFO = undefined;
      m.user.userStore.CONTACT_NUMBER = 0;
    });
    const restore = cutNetwork();
    await openMine();
    const banner = await screen.findByTestId('mine-offline-text', {}, { timeout: 10_000 });
    expect(banner).toHaveTextContent(/^网络不可用，显示的是 \d+ 分钟前的内容$/);
    expect(screen.getByTestId('mine-credits')).toHaveTextContent(`剩余拨打次数：${record.contactsTotal}次`);
    expect(screen.getByTestId('mine-phone')).toHaveTextContent(formatPhone(record.phone));
    expect(
      within(screen.getByTestId('mine-counter-沟通过')).getByText(String(record.communicationsTotal)),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('mine-counter-被查看')).getByText(String(record.viewsTotal)),
    ).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('mine-ratings-score')).toHaveTextContent(ratingsLine));

    restore();
    await act(async () => {
      fireEvent.press(screen.getByTestId('mine-offline-retry'));
    });
    await waitFor(() => expect(screen.queryByTestId('mine-offline')).toBeNull());
    expect(m.user.userStore.IS_LOGIN).toBe(true);
  });
});
