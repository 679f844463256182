import '../../../../test/doubles/fixedListLayout';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverFixture, type ServerFixture, TEST_SMS_CODE } from '../../../../test/serverFixture';
import * as api from '../../../services/request';
import { JobManagement } from './index';
import { setServerBase } from '../../../services/serverBase';
import { renderScreen, currentRoute } from '../../../../test/renderWithProviders';
import { userStore } from '../../../services/stores/userStore';

jest.setTimeout(120_000);

const RECRUITER = '13800000002';

let server: ServerFixture;

type Row = { id: number; status: number };
const jobs = async (status?: number) =>
  (
    (await api.Fetch('management_job_list', { page: 1, pageSize: 20, ...(status ? { status } : {}) })) as {
      data: Row[];
    }
  ).data;

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  setServerBase(server.url);
  await api.Fetch('login_send_code', { phone: RECRUITER, sendType: 1 });
  const answer = (await api.Fetch('login_by_code', {
    phone: RECRUITER,
    code: TEST_SMS_CODE,
    userType: 1,
    platform: 'App',
  })) as {
    token: string;
  };
  userStore.signIn(answer.token);
});
afterAll(() => server?.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function open(typeName?: string) {
  renderScreen(JobManagement, { route: 'JobManagement', params: typeName ? { typeName } : undefined });
}

const cards = () => screen.findAllByTestId(/^job-card-\d+$/, {}, { timeout: 10_000 });
const shownIds = async () => (await cards()).map((c) => Number(c.props.testID.replace('job-card-', '')));

describe('the tabs', () => {
  it.each([
    [undefined, '全部', undefined],
    ['正在招', '正在招', 10],
    ['已下架', '已下架', 80],
  ])('opening on %j selects "%s" and lists the jobs of that state', async (typeName, tab, status) => {
    open(typeName);
    expect(screen.getByTestId(`job-tabs-${tab}`).props.accessibilityState).toMatchObject({ selected: true });
    const expected = (await jobs(status)).slice(0, 3).map((j) => j.id);
    await waitFor(async () => expect((await shownIds()).slice(0, 3)).toEqual(expected));
  });

  it('labels each card by its state and offers "下架" only on jobs not taken down', async () => {
    open();
    await cards();
    for (const job of (await jobs()).slice(0, 6)) {
      const card = screen.getByTestId(`job-card-${job.id}`);
      expect(card).toHaveTextContent(job.status === 10 ? /正在招/ : /下架/);
      expect(screen.queryByTestId(`job-take-down-${job.id}`) !== null).toBe(job.status !== 80);
    }
  });
});

describe('taking a job down', () => {
  it('asks once; cancelling keeps the job, confirming takes it off the recruiting tab', async () => {
    open('正在招');
    const [first] = await shownIds();
    fireEvent.press(screen.getByTestId(`job-take-down-${first}`));
    await screen.findByText('确认下架该岗位？');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect((await jobs(10)).map((j) => j.id)).toContain(first);

    fireEvent.press(screen.getByTestId(`job-take-down-${first}`));
    await screen.findByText('确认下架该岗位？');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await screen.findByText('已下架!', {}, { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId(`job-card-${first}`)).toBeNull(), { timeout: 5000 });
    expect((await jobs(80)).map((j) => j.id)).toContain(first);
  });

  it('opens a job for editing with its id', async () => {
    open('已下架');
    const [first] = await shownIds();
    fireEvent.press(screen.getByTestId(`job-card-${first}`));
    await waitFor(() => expect(currentRoute()).toBe('PublishJob'));
    expect(screen.getByTestId('screen-PublishJob-params')).toHaveTextContent(
      JSON.stringify({ edit: true, id: first }),
    );
  });
});
