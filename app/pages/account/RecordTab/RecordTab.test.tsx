import { act, fireEvent, screen } from '@testing-library/react-native';

import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import {
  endTest,
  freshPhone,
  loadApp,
  logInAs,
  recordRequests,
  type AppModules,
  type SentRequest,
} from '../../../../test/kits/accountKit';
import { kindLabel } from './recordKinds';
import { RecordTab } from './index';

jest.setTimeout(90_000);

let server: ServerFixture;
let m: AppModules;
let sent: SentRequest[];

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  m = loadApp(server.url);
  sent = recordRequests(m);
});
afterAll(() => server?.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sent.length = 0;
});
afterEach(() => endTest(m));

const listRequests = () => sent.filter((r) => r.url.endsWith('/contactConsumptionRecordPage'));

describe('the kind of a record', () => {
  it.each([
    [1, '充值'],
    [2, '邀请好友'],
    [3, '会员开通'],
    [4, '查看岗位'],
    [5, '查看简历'],
    [6, '注册赠送'],
    [7, '会员每月定时赠送'],
    [8, '退还次数'],
    ['8', '退还次数'],
    [0, ''],
    [9, ''],
    [undefined, ''],
  ])('%p reads "%s"', (type, label) => {
    expect(kindLabel(type)).toBe(label);
  });
});

it('a new user sees the empty list in both tabs, each tab kept when the other is shown', async () => {
  await logInAs(m, freshPhone(), 0);
  m.render.renderWithProviders(<RecordTab />, { route: 'RecordTab' });
  await screen.findByTestId('records-1-list-empty');
  fireEvent.press(screen.getByTestId('record-tabs-消耗记录'));
  await screen.findByTestId('records-2-list-empty');
  expect(listRequests().map((r) => r.params)).toEqual([
    { type: 1, curPage: 1, pageSize: 20 },
    { type: 2, curPage: 1, pageSize: 20 },
  ]);
  // Back on the first tab, its list is kept as it was, without a new request.
  fireEvent.press(screen.getByTestId('record-tabs-来源记录'));
  expect(screen.getByTestId('records-1-list-empty')).toBeVisible();
  expect(screen.getByTestId('records-2', { includeHiddenElements: true })).not.toBeVisible();
  expect(listRequests()).toHaveLength(2);
});

it('lists the credits received and used, with the time to the minute', async () => {
  // The ready job seeker received credits at sign-up; spending one on a job makes a use.
  await logInAs(m, '13800000001', 0);
  const jobs = (await m.request.Fetch('job_search', { page: 1, pageSize: 20, searchType: 2 })) as {
    data: { id: number; contactStatus?: number }[];
  };
  const job = jobs.data.find((j) => !j.contactStatus)!;
  await m.request.Fetch('get_phone_or_wechat', { id: job.id, type: 1 });
  const used = (await m.request.Fetch('contact_consumption_record', {
    curPage: 1,
    pageSize: 20,
    type: 2,
  })) as {
    data: { id: number; time: string }[];
  };

  m.render.renderWithProviders(<RecordTab />, { route: 'RecordTab' });
  await screen.findByText('注册赠送');
  fireEvent.press(screen.getByTestId('record-tabs-消耗记录'));
  const row = await screen.findByTestId(`record-${used.data[0].id}`);
  expect(row).toHaveTextContent(/查看岗位/);
  expect(screen.getByTestId(`record-${used.data[0].id}-number`)).toHaveTextContent('-1');
  // Shown in local time, to the minute.
  const at = new Date(used.data[0].time);
  const two = (n: number) => String(n).padStart(2, '0');
  const local = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  // A spent credit ends with the way to what it revealed.
  expect(row).toHaveTextContent(new RegExp(`${local}-1查看 >$`));
  await act(async () => undefined);
});

describe('a spent credit opens what it revealed', () => {
  let used: { id: number; jobId: number | null; resumeId: number | null }[] = [];
  let revealed: { job: number; resume: number };

  beforeAll(async () => {
    // The ready recruiter reveals one job and one worker.
    await logInAs(m, '13800000002', 1);
    const jobs = (await m.request.Fetch('job_search', { page: 1, pageSize: 20, searchType: 2 })) as {
      data: { id: number; contactStatus?: number }[];
    };
    const workers = (await m.request.Fetch('search_resume', { page: 1, pageSize: 20 })) as {
      data: { id: number; isContact?: number }[];
    };
    revealed = {
      job: jobs.data.find((j) => !j.contactStatus)!.id,
      resume: workers.data.find((w) => !w.isContact)!.id,
    };
    await m.request.Fetch('get_phone_or_wechat', { id: revealed.job, type: 1 });
    await m.request.Fetch('get_resume_phone', { id: revealed.resume });
    used = (
      (await m.request.Fetch('contact_consumption_record', { curPage: 1, pageSize: 20, type: 2 })) as {
        data: typeof used;
      }
    ).data;
  });

  it.each([
    ['job', 'JobDetails', (r: (typeof used)[number]) => r.jobId === revealed.job, () => revealed.job],
    [
      'worker',
      'WorkerDetails',
      (r: (typeof used)[number]) => r.resumeId === revealed.resume,
      () => revealed.resume,
    ],
  ] as const)('the row of a %s opens %s with its id', async (_kind, route, isRow, id) => {
    const record = used.find(isRow)!;
    m.render.renderWithProviders(<RecordTab />, { route: 'RecordTab' });
    fireEvent.press(screen.getByTestId('record-tabs-消耗记录'));
    await screen.findByTestId(`record-${record.id}`);
    expect(screen.getByTestId(`record-${record.id}-open`)).toHaveTextContent('查看 >');
    await act(async () => {
      fireEvent.press(screen.getByTestId(`record-${record.id}`));
    });
    await screen.findByTestId(`screen-${route}`);
    expect(JSON.parse(screen.getByTestId(`screen-${route}-params`).props.children)).toEqual({ id: id() });
  });

  it('a received credit is not a link', async () => {
    m.render.renderWithProviders(<RecordTab />, { route: 'RecordTab' });
    const gift = await screen.findByText('注册赠送');
    expect(screen.queryByTestId(/^record-\d+-open$/)).toBeNull();
    await act(async () => {
      fireEvent.press(gift);
    });
    expect(m.render.currentRoute()).toBe('RecordTab');
  });
});
