import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '../../../components/Text';
import { serverFixture, type ServerFixture, TEST_SMS_CODE } from '../../../../test/serverFixture';
import * as api from '../../../services/request';
import { PublishJob } from './index';
import { MapSelector } from '../MapSelector';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { setServerBase } from '../../../services/serverBase';
import { navigate } from '../../../services/navigation';
import { userStore } from '../../../services/stores/userStore';

// The device's position is the one outside part.
jest.mock('../../../services/amap/position', () => ({
  getCurrentPosition: jest.fn(async () => ({ latitude: 22.5431, longitude: 114.0579, city: '深圳市' })),
}));

jest.setTimeout(120_000);

const RECRUITER = '13800000002';
const UNVERIFIED = '13800000003';
const OTHER = '13800000005';
const INFO = '招聘木工两名，工期三天，日结工资，包午餐，需自带工具。';

let server: ServerFixture;
let screens: Record<string, unknown>;
const tokens = new Map<string, string>();

async function loginAs(phone: string): Promise<void> {
  let token = tokens.get(phone);
  if (!token) {
    userStore.outLogin();
    await api.Fetch('login_send_code', { phone, sendType: 1 });
    const answer = (await api.Fetch('login_by_code', {
      phone,
      code: TEST_SMS_CODE,
      userType: 1,
      platform: 'App',
    })) as {
      token: string;
    };
    token = answer.token;
    tokens.set(phone, token);
  }
  userStore.signIn(token);
}

type Row = { id: number; jobInfo: string; address: string; jobWechatId?: string };
const myJobs = async () =>
  ((await api.Fetch('management_job_list', { page: 1, pageSize: 20 })) as { data: Row[] }).data;

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  setServerBase(server.url);
  screens = {
    PublishJob,
    MapSelector,
    // The picker of another group, composed with this page as the shell composes them.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    WorkTypeSelectPage: require('../../pickers/WorkTypeSelectPage').WorkTypeSelectPage,
  };
});
afterAll(() => server?.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Opens the form from a screen below it, as the app does, for the account `phone`. */
async function openForm(phone: string, params?: Record<string, unknown>) {
  await loginAs(phone);
  const Opener = () => (
    <Pressable testID="open-form" onPress={() => navigate('PublishJob', params)}>
      <Text>below</Text>
    </Pressable>
  );
  renderWithProviders(<Opener />, {
    route: 'MainTab',
    screens: screens as never,
    stores: { user: { IS_LOGIN: true, USER_TYPE: 1, USER_INFO: { phone } } },
  });
  fireEvent.press(screen.getByTestId('open-form'));
  await screen.findByTestId('publish-job');
}

const toastShown = (text: string) => screen.findByText(text, {}, { timeout: 5000 });
const submit = () => fireEvent.press(screen.getByTestId('publish-submit'));
const infoField = () => screen.getByTestId('publish-info-field');

async function pickPlaceAndType() {
  fireEvent.press(screen.getByTestId('publish-place'));
  const [row] = await screen.findAllByTestId(/^place-row-/, {}, { timeout: 10_000 });
  fireEvent.press(row);
  await screen.findByTestId('publish-job', {}, { timeout: 5000 });
  await waitFor(() => expect(screen.getByTestId('publish-place')).toHaveTextContent(/深圳市/));
  fireEvent.press(screen.getByTestId('publish-job-type'));
  const chips = await screen.findAllByTestId(/^work-type-chip-/, {}, { timeout: 10_000 });
  fireEvent.press(chips[0]);
  fireEvent.press(screen.getByTestId('work-type-confirm'));
  await screen.findByTestId('publish-job');
}

describe('publishing a new job', () => {
  it('checks the form in order, then publishes what was chosen and typed', async () => {
    await openForm(RECRUITER);
    expect(screen.getByText('发布岗位')).toBeTruthy();
    submit();
    await toastShown('请选择工作/集合地点！');

    await pickPlaceAndType();
    submit();
    await toastShown('请输入岗位详情！');
    fireEvent.changeText(infoField(), INFO.slice(0, 19));
    submit();
    await toastShown('岗位详情至少输入20个字符！');

    const unique = `${INFO}编号${Date.now()}`;
    fireEvent.changeText(infoField(), unique);
    fireEvent.changeText(screen.getByTestId('publish-wechat'), 'wx_publish01');
    submit();
    await toastShown('已发布！');
    // The form gives way to the outcome, with the share to a WeChat group; "完成" leaves it.
    await screen.findByText('岗位已发布');
    expect(screen.getByTestId('publish-share')).toHaveTextContent('分享到微信群');
    fireEvent.press(screen.getByTestId('publish-finish'));
    await screen.findByTestId('open-form', {}, { timeout: 5000 });

    const job = (await myJobs()).find((j) => j.jobInfo === unique);
    expect(job).toBeDefined();
    expect(job!.address).toMatch(/^深圳市/);
  });

  it('keeps every field after the server refuses the job', async () => {
    await openForm(UNVERIFIED);
    await pickPlaceAndType();
    fireEvent.changeText(infoField(), INFO);
    fireEvent.changeText(screen.getByTestId('publish-wechat'), 'wx_keepme');
    submit();
    // The unverified account is refused by the server; its message is shown.
    await toastShown('请先完成实名认证');
    expect(screen.queryByText('已发布！')).toBeNull();
    expect(infoField().props.value).toBe(INFO);
    expect(screen.getByTestId('publish-wechat').props.value).toBe('wx_keepme');
    expect(screen.getByTestId('publish-place')).toHaveTextContent(/^深圳市/);
    expect(screen.getByTestId('publish-job-type')).not.toHaveTextContent('请选择');
    expect(screen.getByTestId('publish-job')).toBeTruthy();
  });

  it('asks before leaving with unsaved changes, and stays when asked to', async () => {
    await openForm(RECRUITER);
    fireEvent.changeText(infoField(), '刚输入的内容');
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByText('放弃编辑？');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(infoField().props.value).toBe('刚输入的内容');
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByText('放弃编辑？');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await screen.findByTestId('open-form', {}, { timeout: 5000 });
  });
});

describe('editing a job', () => {
  it('loads the job named by the route and saves it under the same id', async () => {
    await loginAs(RECRUITER);
    const [job] = await myJobs();
    await openForm(RECRUITER, { edit: true, id: job.id });
    expect(screen.getByText('岗位编辑')).toBeTruthy();
    await waitFor(() => expect(infoField().props.value).toBe(job.jobInfo), { timeout: 5000 });
    const edited = `${job.jobInfo.slice(0, 60)}（已修改）`;
    fireEvent.changeText(infoField(), edited);
    const before = (await myJobs()).length;
    submit();
    await toastShown('已修改！');
    await screen.findByText('岗位已修改');
    const after = await myJobs();
    expect(after).toHaveLength(before);
    expect(after.find((j) => j.id === job.id)?.jobInfo).toBe(edited);
  });

  it('never saves when the job could not be loaded, so no second job appears', async () => {
    await loginAs(OTHER);
    const [foreign] = await myJobs();
    await loginAs(RECRUITER);
    const before = await myJobs();
    await openForm(RECRUITER, { edit: true, id: foreign.id });
    await screen.findByText('岗位信息加载失败，点击重新加载', {}, { timeout: 5000 });
    submit();
    await toastShown('岗位信息加载失败，请重新加载！');
    expect((await myJobs()).map((j) => j.id)).toEqual(before.map((j) => j.id));
  });
});
