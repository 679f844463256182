import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { READY_ACCOUNTS, serverFixture, type RelayedServerFixture } from '../../../../test/serverFixture';
import { setServerBase } from '../../../services/serverBase';
import * as renderWithProvidersModule from '../../../../test/renderWithProviders';
import * as speech from 'expo-speech';
import { JobDetails } from './index';
import { userStore } from '../../../services/stores/userStore';
import { resetToastFilter } from '../../../services/toast';
import { formatDate } from '../../../services/format';

jest.mock('expo-gaode-map', () => ({}));

type Mods = {
  JobDetails: typeof import('./index').JobDetails;
  renderScreen: typeof import('../../../../test/renderWithProviders').renderScreen;
  currentRoute: typeof import('../../../../test/renderWithProviders').currentRoute;
  userStore: typeof import('../../../services/stores/userStore').userStore;
  resetToastFilter: typeof import('../../../services/toast').resetToastFilter;
  formatDate: typeof import('../../../services/format').formatDate;
  speech: typeof import('expo-speech');
};

const DEPOSIT = '急招普工十名，入职先交押金300元，另收培训费，工资日结，包吃住。';
const PLAIN = '科技园写字楼装修急招木工3名，包午餐，工资日结，长期稳定。';
const PLACE = '深圳市南山区科技园南区深南大道9988号';

let app: RelayedServerFixture;
let m: Mods;
let seeker: string;
let recruiter: string;

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
  m = {
    JobDetails,
    ...renderWithProvidersModule,
    userStore,
    resetToastFilter,
    formatDate,
    speech,
  };
  seeker = await app.login(READY_ACCOUNTS.seeker.phone, 0);
  recruiter = await app.login(READY_ACCOUNTS.recruiter.phone, 1);
}, 60000);

afterAll(() => app?.stop());

beforeEach(() => {
  m.resetToastFilter();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  m.userStore.outLogin();
});

/** Publishes a job of the ready recruiter; answers its id. */
async function publish(jobInfo: string, weChat = ''): Promise<number> {
  const answer = await app.call<{ id: number }>(
    'saveOrUpdateJob',
    {
      address: PLACE,
      latitude: '22.540503',
      longitude: '113.934528',
      cityCode: '440305',
      jobTypeCode: '1001',
      jobInfo,
      JobWechatId: weChat,
    },
    recruiter,
  );
  if (answer.code !== 200) throw new Error(answer.msg);
  return answer.data.id;
}

function signIn() {
  m.userStore.signIn(seeker, 0);
}

async function open(id: number) {
  m.renderScreen(m.JobDetails, { route: 'JobDetails', params: { id } });
  await waitFor(() => expect(screen.getByTestId('job-info').props.children).not.toBe(''));
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('the warning band', () => {
  it('names the words of a job that asks for money and leads a user to the job seekers’ guide', async () => {
    const id = await publish(DEPOSIT);
    signIn();
    await open(id);
    expect(screen.getByTestId('risk-band-text')).toHaveTextContent(
      '该岗位描述中出现“押金”“培训费”“先交”等字眼。入职前要求交钱、垫付或刷单的多为骗局，请勿向对方转账付款！',
    );
    expect(screen.getByText('风险提示')).toBeTruthy();
    await press('risk-band');
    await waitFor(() => expect(m.currentRoute()).toBe('AntiFraudInstructions'));
    expect(JSON.parse(screen.getByTestId('screen-AntiFraudInstructions-params').props.children)).toEqual({
      id,
      source: 'FIND_JOB',
    });
  });

  it('asks a visitor to log in first, as the complaint link does', async () => {
    await open(await publish(DEPOSIT));
    await press('risk-band');
    await screen.findByText('是否登录？');
    expect(m.currentRoute()).toBe('JobDetails');
  });

  it.each([
    ['a plain job', PLAIN],
    ['a job that says it takes no deposit', '急招木工，不收押金，公司垫付路费，工资日结，长期稳定。'],
  ])('is absent for %s', async (_, text) => {
    await open(await publish(text));
    expect(screen.getByTestId('job-info')).toHaveTextContent(text);
    expect(screen.queryByTestId('risk-band')).toBeNull();
  });
});

describe('the spend confirmation', () => {
  it.each([
    ['拨打电话', 'call-phone', '', '拨打电话需要消耗一次拨打次数，是否拨打？'],
    ['复制微信', 'copy-wechat', 'wx_safety01', '获取微信需要消耗一次拨打次数，是否继续获取？'],
  ])('of "%s" repeats the warning under its own text', async (_, button, weChat, question) => {
    const id = await publish(DEPOSIT, weChat);
    signIn();
    await open(id);
    await press(button);
    const content = await screen.findByText(question, {}, { timeout: 3000 });
    expect(content.props.testID).toBe('dialog-content');
    expect(within(screen.getByTestId('dialog-risk-note')).getByText(/“押金”“培训费”“先交”/)).toBeTruthy();
    await press('dialog-cancel');
  });

  it('of a plain job has no warning', async () => {
    signIn();
    await open(await publish(PLAIN));
    await press('call-phone');
    await screen.findByText('拨打电话需要消耗一次拨打次数，是否拨打？', {}, { timeout: 3000 });
    expect(screen.queryByTestId('dialog-risk-note')).toBeNull();
    await press('dialog-cancel');
  });
});

describe('"已联系"', () => {
  it('appears with the date once the contact is revealed, and with the server’s date later', async () => {
    const id = await publish(PLAIN);
    signIn();
    await open(id);
    expect(screen.queryByTestId('contacted-tag')).toBeNull();
    await press('call-phone');
    await screen.findByText('拨打电话需要消耗一次拨打次数，是否拨打？', {}, { timeout: 3000 });
    await press('dialog-confirm');
    const tag = await screen.findByTestId('contacted-tag', {}, { timeout: 3000 });
    expect(tag).toHaveTextContent(/^已联系 \d{2}月\d{2}日 \d{2}:\d{2}$/);
    screen.unmount();

    const details = await app.call<{ contactedAt: string }>('job_details', { id }, seeker);
    signIn();
    await open(id);
    expect(screen.getByTestId('contacted-tag')).toHaveTextContent(
      `已联系 ${m.formatDate({ date: details.data.contactedAt })}`,
    );
  });
});

describe('"朗读"', () => {
  it('reads the title, salary, place and description, and a second tap stops it', async () => {
    const speak = jest.spyOn(m.speech, 'speak').mockImplementation(() => undefined);
    const stop = jest.spyOn(m.speech, 'stop').mockResolvedValue(undefined);
    await open(await publish(PLAIN));
    const salary = screen.getByTestId('job-salary').props.children as string;
    await press('read-aloud');
    expect(speak).toHaveBeenCalledTimes(1);
    const [text, options] = speak.mock.calls[0];
    expect(text).toBe(`岗位：木工。薪资：${salary}。工作地点：${PLACE}。岗位详情：${PLAIN}`);
    expect(options).toMatchObject({ language: 'zh-CN' });
    expect(screen.getByTestId('read-aloud')).toHaveTextContent('停止');

    await press('read-aloud');
    expect(stop).toHaveBeenCalled();
    expect(screen.getByTestId('read-aloud')).toHaveTextContent('朗读');
  });

  it('goes back to "朗读" when the reading is over, and stops when the screen goes away', async () => {
    const speak = jest.spyOn(m.speech, 'speak').mockImplementation(() => undefined);
    const stop = jest.spyOn(m.speech, 'stop').mockResolvedValue(undefined);
    await open(await publish(PLAIN));
    await press('read-aloud');
    await act(async () => speak.mock.calls[0][1]?.onDone?.());
    expect(screen.getByTestId('read-aloud')).toHaveTextContent('朗读');
    stop.mockClear();

    await press('read-aloud');
    screen.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
