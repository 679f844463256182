/**
 * What the resume overview offers as the resume grows, against the development
 * server: the add icon and the fill-in link of the projects, and the "去实名" chip.
 */
import {
  freshPhone,
  loginSeeker,
  myResume,
  startResumeSession,
  type ResumeSession,
} from '../../../test/kits/resumeSession';
import * as rtl from '@testing-library/react-native/pure';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { MyResume } from './MyResume';

jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));

jest.setTimeout(60_000);

let s: ResumeSession;

beforeAll(async () => {
  s = await startResumeSession();
  await loginSeeker(s, freshPhone());
});
afterAll(() => s?.server.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    error(...args);
  });
});
afterEach(() => {
  rtl.cleanup();
  jest.restoreAllMocks();
});

/** Opens the overview and waits until it shows what the server holds now. */
async function openOverview() {
  const fresh = await myResume(s);
  renderWithProviders(<MyResume />, { route: 'MyResume' });
  // Before the first answer the name is empty; every account has one.
  expect(fresh.nickName).toBeTruthy();
  await rtl.waitFor(() => expect(rtl.screen.getByTestId('resume-name').props.children).toBe(fresh.nickName), {
    timeout: 5000,
  });
  return fresh;
}

const shows = (testID: string) => rtl.screen.queryByTestId(testID) !== null;

describe('the projects card', () => {
  it('offers the add icon below three projects and "去填写" only without any', async () => {
    const steps: [number, boolean, boolean][] = [
      // projects, add icon, "去填写"
      [0, true, true],
      [1, true, false],
      [2, true, false],
      [3, false, false],
    ];
    for (const [count, add, fill] of steps) {
      while (((await myResume(s)).projectExperienceList ?? []).length < count)
        await s.request.Fetch('saveProjectInfo', { desc: `第${count}个项目：外墙粉刷。` });
      await openOverview();
      expect([count, shows('resume-project-add'), shows('resume-project-fill')]).toEqual([count, add, fill]);
      rtl.cleanup();
    }
  });
});

describe('the "去实名" chip', () => {
  it('shows until the account is verified', async () => {
    await openOverview();
    expect(shows('resume-verify')).toBe(true);
    rtl.cleanup();

    await s.request.Fetch('user_realName', { name: '李四', idCard: '440305199003071236' });
    const resume = await openOverview();
    expect(resume.realNameStatus).toBe(1);
    expect(shows('resume-verify')).toBe(false);
  });
});
