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

jest.mock('expo-gaode-map', () => ({}));

type Mods = {
  JobDetails: typeof import('./index').JobDetails;
  renderScreen: typeof import('../../../../test/renderWithProviders').renderScreen;
  userStore: typeof import('../../../services/stores/userStore').userStore;
  resetToastFilter: typeof import('../../../services/toast').resetToastFilter;
};

let app: RelayedServerFixture;
let m: Mods;
let token: string;
let plain: number[] = [];
let withWeChat: number[] = [];

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
  m = {
    JobDetails,
    ...renderWithProvidersModule,
    userStore,
    resetToastFilter,
  };
  token = await app.login(READY_ACCOUNTS.seeker.phone, 0);
  ({ plain, withWeChat } = await openJobsByWeChat(app));
}, 30000);

afterAll(() => app?.stop());

let copied: jest.SpyInstance;
beforeEach(() => {
  m.resetToastFilter();
  copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  m.userStore.signIn(token);
});
afterEach(() => {
  copied.mockRestore();
  m.userStore.outLogin();
});

async function open(id: number) {
  m.renderScreen(m.JobDetails, { route: 'JobDetails', params: { id } });
  await waitFor(() => expect(screen.getByTestId('job-info').props.children).not.toBe(''));
}
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const dialog = (text: string) => screen.findByText(text, {}, { timeout: 3000 });

it('copies the WeChat id after the confirmation, offers WeChat, and a second press asks nothing', async () => {
  const id = withWeChat[0];
  const before = await creditsOf(app, token);
  await open(id);
  await press('copy-wechat');
  await dialog('获取微信需要消耗一次拨打次数，是否继续获取？');
  await press('dialog-confirm');
  await dialog('是否去微信粘贴？');
  expect(screen.getByText('微信已复制')).toBeTruthy();
  const weChatId = (await app.call<string>('get_phone_or_wechat', { id, type: 2 }, token)).data;
  expect(copied).toHaveBeenCalledWith(weChatId);
  await press('dialog-confirm');
  await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
  expect(before - (await creditsOf(app, token))).toBe(1);

  copied.mockClear();
  await press('copy-wechat');
  await dialog('是否去微信粘贴？');
  expect(copied).toHaveBeenCalledWith(weChatId);
  expect(screen.queryByText('获取微信需要消耗一次拨打次数，是否继续获取？')).toBeNull();
});

it('a job without WeChat offers the phone path instead', async () => {
  await open(plain[0]);
  await press('copy-wechat');
  await dialog('该用户没有微信，请通过电话联系。');
  await press('dialog-confirm');
  await dialog('拨打电话需要消耗一次拨打次数，是否拨打？');
  await press('dialog-cancel');
  await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
  expect(copied).not.toHaveBeenCalled();
});

it('the favourite icon stars and unstars the job on the server', async () => {
  const id = plain[1];
  const starred = async () =>
    (await app.call<{ starStatus: number }>('job_details', { id }, token)).data.starStatus;
  await open(id);
  expect(screen.getByTestId('favourite').props.accessibilityState).toMatchObject({ selected: false });
  await press('favourite');
  await waitFor(() =>
    expect(screen.getByTestId('favourite').props.accessibilityState).toMatchObject({ selected: true }),
  );
  expect(await starred()).toBe(1);
  await press('favourite');
  await waitFor(() =>
    expect(screen.getByTestId('favourite').props.accessibilityState).toMatchObject({ selected: false }),
  );
  expect(await starred()).toBe(0);
});

it('a double tap on a job contacted before reveals and dials once', async () => {
  const id = plain[2];
  await app.call('get_phone_or_wechat', { id, type: 1 }, token);
  const dialled = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  dialled.mockClear();
  await open(id);
  await act(async () => {
    fireEvent.press(screen.getByTestId('call-phone'));
    fireEvent.press(screen.getByTestId('call-phone'));
  });
  await waitFor(() => expect(dialled).toHaveBeenCalled());
  await new Promise((done) => setTimeout(done, 300));
  expect(dialled).toHaveBeenCalledTimes(1);
});

it('a job that cannot be loaded leaves the empty layout, with no map and no message', async () => {
  m.renderScreen(m.JobDetails, { route: 'JobDetails', params: { id: 99999999 } });
  await screen.findByText('岗位详情：');
  await new Promise((done) => setTimeout(done, 400));
  expect(screen.queryByTestId('job-place')).toBeNull();
  expect(screen.queryByTestId('toast')).toBeNull();
  expect(screen.getByTestId('job-info').props.children).toBe('');
});
