/** The four activity lists of a new account, against the development server: each says it has nothing. */
import { screen, within } from '@testing-library/react-native';

import { startActivitySession, type ActivitySession } from '../../../../test/kits/activitySession';
import { MyCollect } from '../MyCollect';
import { Communicated } from './index';
import { ViewsPage } from '../ViewsPage';
import { MyMessage } from '../MyMessage';

jest.mock('expo-gaode-map', () => ({}));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));

jest.setTimeout(60_000);

type ScreenName = 'MyCollect' | 'Communicated' | 'ViewsPage' | 'MyMessage';

let s: ActivitySession;
let screens: Record<ScreenName, () => React.ReactElement>;
// Numbers no seeded account has: new accounts with empty lists, one per role.
const stamp = String(Date.now() % 10000000).padStart(7, '0');
const phoneOf = (role: 0 | 1) => `137${role}${stamp}`;

beforeAll(async () => {
  s = await startActivitySession();
  screens = {
    MyCollect,
    Communicated,
    ViewsPage,
    MyMessage,
  };
});
afterAll(() => s?.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  s.userStore.outLogin();
});

describe('the activity lists of a new account', () => {
  it.each<[string, 0 | 1, ScreenName, string]>([
    ['favourites of a job seeker', 0, 'MyCollect', 'favourites'],
    ['favourites of a recruiter', 1, 'MyCollect', 'favourites'],
    ['contacted jobs', 0, 'Communicated', 'contacted'],
    ['contacted workers', 1, 'Communicated', 'contacted'],
    ['viewers', 0, 'ViewsPage', 'viewers'],
    ['messages', 0, 'MyMessage', 'messages'],
  ])('%s: the empty placeholder', async (_name, role, name, list) => {
    s.actAs(await s.login(phoneOf(role), role), role);
    const Screen = screens[name];
    s.providers.renderWithProviders(<Screen />, { route: name });
    const empty = await screen.findByTestId(`${list}-empty`, {}, { timeout: 10_000 });
    expect(within(empty).getByText('暂无数据')).toBeTruthy();
  });
});
