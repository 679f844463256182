import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  RECRUITER_PHONE,
  SEEKER_PHONE,
  startActivitySession,
  type ActivitySession,
} from '../../../../test/kits/activitySession';
import { MyCollect } from './index';
import { Communicated } from '../Communicated';
import { ViewsPage } from '../ViewsPage';
import { JobDetails } from '../JobDetails';
import { WorkerDetails } from '../WorkerDetails';
import { pathOf } from '../../../../test/catalogue';

// Builds without the native map module draw the vector map, as the tests do.
jest.mock('expo-gaode-map', () => ({}));
// The video player is native; the worker details only need it to load.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));

jest.setTimeout(90_000);

type Row = { id: number; jobId?: number; userId?: number; nickName?: string };
type Page = { data: Row[] };

let s: ActivitySession;
let screens: {
  MyCollect: typeof import('./index').MyCollect;
  Communicated: typeof import('../Communicated').Communicated;
  ViewsPage: typeof import('../ViewsPage').ViewsPage;
  JobDetails: typeof import('../JobDetails').JobDetails;
  WorkerDetails: typeof import('../WorkerDetails').WorkerDetails;
};
let seeker: string;
let recruiter: string;
let openJobs: number[];

beforeAll(async () => {
  s = await startActivitySession();
  screens = {
    MyCollect,
    Communicated,
    ViewsPage,
    JobDetails,
    WorkerDetails,
  };
  seeker = await s.login(SEEKER_PHONE, 0);
  recruiter = await s.login(RECRUITER_PHONE, 1);
  const feed = await s.as<Page>(seeker, 0, 'job_search', { page: 1, pageSize: 20 });
  openJobs = feed.data.map((job) => job.id);
});
afterAll(() => s?.stop());
beforeEach(() => {
  s.toast.resetToastFilter();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  s.userStore.outLogin();
});

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/** The ids of the rows a list shows, in order. */
const shownIds = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}-\\d+$`))
    .map((row) => Number(String(row.props.testID).slice(prefix.length + 1)));

function show(ui: React.ReactElement, route: string, params?: object) {
  return s.providers.renderWithProviders(ui, { route: route as never, params });
}

describe('favourites', () => {
  it('a job favourited in its details appears first in favourites and goes after a swipe-remove', async () => {
    const [older, newest] = [openJobs[0], openJobs[1]];
    await s.as(seeker, 0, 'start_job', { jobId: openJobs[2] });
    await s.as(seeker, 0, 'start_job', { jobId: older });

    s.actAs(seeker, 0);
    const details = s.providers.renderScreen(screens.JobDetails, {
      route: 'JobDetails',
      params: { id: newest },
    });
    await waitFor(() =>
      expect(screen.getByTestId('favourite').props.accessibilityState).toMatchObject({ selected: false }),
    );
    await press('favourite');
    await waitFor(() =>
      expect(screen.getByTestId('favourite').props.accessibilityState).toMatchObject({ selected: true }),
    );
    details.unmount();

    show(<screens.MyCollect />, 'MyCollect');
    await waitFor(() => expect(shownIds('favourite')).toEqual([newest, older, openJobs[2]]));

    await press(`favourite-cancel-${older}`);
    await waitFor(() => expect(shownIds('favourite')).toEqual([newest, openJobs[2]]));
    expect(s.relay.bodiesOf('/job/unStarJob')).toEqual([{ jobId: older }]);
    const stored = await s.as<Page>(seeker, 0, 'start_job_list', { page: 1, pageSize: 20 });
    expect(stored.data.map((row) => row.jobId)).toEqual([newest, openJobs[2]]);
  });

  it("a recruiter's favourite is a resume, cancelled with unStart_resume and the resume's id", async () => {
    const workers = await s.as<Page>(recruiter, 1, 'search_resume', { page: 1, pageSize: 5 });
    const [kept, dropped] = workers.data.map((w) => w.id);
    await s.as(recruiter, 1, 'start_resume', { resumeId: kept });
    await s.as(recruiter, 1, 'start_resume', { resumeId: dropped });
    const before = s.relay.requests.length;

    s.actAs(recruiter, 1);
    show(<screens.MyCollect />, 'MyCollect', undefined);
    await waitFor(() => expect(shownIds('favourite')).toEqual([dropped, kept]));
    expect(screen.getByTestId(`worker-card-${dropped}`)).toBeTruthy();

    await press(`favourite-cancel-${dropped}`);
    await waitFor(() => expect(shownIds('favourite')).toEqual([kept]));
    const sent = s.relay.requests.slice(before).map((r) => r.path.split('?')[0]);
    expect(sent).toContain(pathOf('unStart_resume'));
    expect(sent).not.toContain(pathOf('unStart_job'));
    expect(s.relay.bodiesOf('/resume/unStarResume').at(-1)).toEqual({ resumeId: dropped });
  });
});

describe('contacted entries', () => {
  it('a revealed job contact appears for the job seeker and, as the resume, for the recruiter', async () => {
    const own = await s.as<Page>(recruiter, 1, 'management_job_list', { page: 1, pageSize: 20, status: 10 });
    const job = own.data[0].id;
    const resume = (await s.as<{ id: number }>(seeker, 0, 'myResume')).id;
    await s.as(seeker, 0, 'get_phone_or_wechat', { id: job, type: 1 });

    s.actAs(seeker, 0);
    const mine = show(<screens.Communicated />, 'Communicated');
    await waitFor(() => expect(shownIds('contacted')[0]).toBe(job));
    expect(screen.getByTestId(`job-card-${job}`)).toBeTruthy();
    await press(`contacted-complain-${job}`);
    await waitFor(() => expect(s.providers.currentRoute()).toBe('AntiFraudInstructions'));
    expect(JSON.parse(screen.getByTestId('screen-AntiFraudInstructions-params').props.children)).toEqual({
      id: job,
      source: 'FIND_JOB',
    });
    mine.unmount();

    s.actAs(recruiter, 1);
    show(<screens.Communicated />, 'Communicated');
    await waitFor(() => expect(shownIds('contacted')[0]).toBe(resume));
    const card = screen.getByTestId(`worker-card-${resume}`);
    expect(card).toBeTruthy();
    await press(`contacted-complain-${resume}`);
    await waitFor(() => expect(s.providers.currentRoute()).toBe('AntiFraudInstructions'));
    expect(JSON.parse(screen.getByTestId('screen-AntiFraudInstructions-params').props.children)).toEqual({
      id: resume,
      source: 'RECRUITMENT',
    });
  });
});

describe('viewers', () => {
  it("a recruiter's view of a resume appears in the job seeker's viewers and opens the recruiter's open job", async () => {
    const resume = (await s.as<{ id: number }>(seeker, 0, 'myResume')).id;
    const me = await s.as<{ nickName: string }>(recruiter, 1, 'user_data');
    const own = await s.as<Page>(recruiter, 1, 'management_job_list', { page: 1, pageSize: 20, status: 10 });

    s.actAs(recruiter, 1);
    const details = s.providers.renderScreen(screens.WorkerDetails, {
      route: 'WorkerDetails',
      params: { id: resume },
    });
    await waitFor(() => expect(s.relay.requests.some((r) => r.path.includes('/resume/detail'))).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('favourite')).toBeTruthy());
    details.unmount();

    s.actAs(seeker, 0);
    show(<screens.ViewsPage />, 'ViewsPage');
    const row = await screen.findByTestId('viewer-0');
    expect(within(row).getByText(me.nickName)).toBeTruthy();
    expect(within(row).getByText(/^\d{2}月\d{2}日 \d{2}:\d{2}$/)).toBeTruthy();
    expect(screen.getByTestId('viewer-0-jobs').props.children).toMatch(/^在招岗位：\S+(、\S+)*$/);

    await press('viewer-0');
    await waitFor(() => expect(s.providers.currentRoute()).toBe('JobDetails'));
    const opened = JSON.parse(screen.getByTestId('screen-JobDetails-params').props.children) as {
      id: number;
    };
    expect(own.data.map((job) => job.id)).toContain(opened.id);
  });
});
