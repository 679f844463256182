import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { goBack } from '../../../services/navigation';
import { usePickerResult } from '../../../services/navigation/pickerResults';
import type { RootStackParamList, ScreenProps } from '../../../services/navigation/types';
import {
  RECRUITER_PHONE,
  SEEKER_PHONE,
  startActivitySession,
  type ActivitySession,
} from '../../../../test/kits/activitySession';
import { SearchPage } from './index';
import { pathOf } from '../../../../test/catalogue';

jest.setTimeout(90_000);

let s: ActivitySession;
let seeker: string;
let recruiter: string;

beforeAll(async () => {
  s = await startActivitySession();
  seeker = await s.login(SEEKER_PHONE, 0);
  recruiter = await s.login(RECRUITER_PHONE, 1);
});
afterAll(() => s?.stop());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  s.userStore.outLogin();
});

/** The city picker: hands Shenzhen back at once, as a user choosing it would. */
function ShenzhenPicker({ route }: ScreenProps<'SearchCity'>) {
  const { handBack } = usePickerResult(route);
  useEffect(() => {
    handBack({ cityName: '深圳市', cityCode: '440300' });
    goBack();
  }, [handBack]);
  return null;
}

/** The queries the app sent to a path since `from`. */
const sentTo = (path: string, from: number) =>
  s.relay.requests
    .slice(from)
    .filter((r) => r.path.split('?')[0] === path)
    .map((r) => new URL(r.path, 'http://x').searchParams);

function show(params: RootStackParamList['SearchPage']) {
  s.providers.renderScreen(SearchPage, {
    route: 'SearchPage',
    params,
    screens: { SearchCity: ShenzhenPicker },
  });
}

describe('search results', () => {
  it('a job seeker searches jobs by the job types of a banner tile, then in one city', async () => {
    const from = s.relay.requests.length;
    const catalogue = await s.as<{ jobTypeListV2: { data: { code: string }[] }[] }>(seeker, 0, 'jobTypeInfo');
    const codes = catalogue.jobTypeListV2[0].data.map((t) => t.code);
    s.actAs(seeker, 0);
    show({ searchKey: '建筑', jobType: { code: codes, name: '建筑' } });
    await waitFor(() => expect(screen.getAllByTestId(/^job-card-\d+$/).length).toBeGreaterThan(0));
    expect(screen.getByTestId('search-header-box')).toBeTruthy();

    const [first] = sentTo(pathOf('job_search'), from);
    expect(first.getAll('jobTypeCodeList')).toEqual(codes);
    expect(first.has('searchKey')).toBe(false);
    expect([first.get('page'), first.get('pageSize')]).toEqual(['1', '20']);

    await act(async () => {
      fireEvent.press(screen.getByTestId('search-filter-city'));
    });
    await waitFor(() => expect(sentTo(pathOf('job_search'), from).some((q) => q.has('cityCode'))).toBe(true));
    const inCity = sentTo(pathOf('job_search'), from).find((q) => q.has('cityCode'))!;
    expect(inCity.getAll('cityCode')).toEqual(['440300']);
    expect(inCity.getAll('jobTypeCodeList')).toEqual(codes);
    expect(inCity.get('page')).toBe('1');
    await screen.findByText('深圳市');
    await waitFor(() => expect(screen.getAllByTestId(/^job-card-\d+$/).length).toBeGreaterThan(0));
  });

  it("a job seeker's 拨打电话 label is a plain label: pressing it opens nothing", async () => {
    s.actAs(seeker, 0);
    show({ searchKey: '工' });
    const [card] = await screen.findAllByTestId(/^job-card-\d+$/);
    const label = screen.getByTestId(`${String(card.props.testID)}-label`);
    expect(within(label).getByText('拨打电话')).toBeTruthy();
    await act(async () => {
      fireEvent.press(label);
    });
    expect(s.providers.currentRoute()).toBe('SearchPage');
    // The card itself still opens the job.
    await act(async () => {
      fireEvent.press(card);
    });
    await waitFor(() => expect(s.providers.currentRoute()).toBe('JobDetails'));
  });

  it('a recruiter searches workers by text and is told when nothing matched', async () => {
    const from = s.relay.requests.length;
    s.actAs(recruiter, 1);
    show({ searchKey: '没有这样的工人' });
    const empty = await screen.findByTestId('search-empty');
    expect(empty).toBeTruthy();
    expect(screen.getByText('暂无没有这样的工人相关数据')).toBeTruthy();
    const sent = sentTo(pathOf('search_resume'), from);
    expect(sent.map((q) => q.get('searchKey'))).toEqual(['没有这样的工人']);
    expect(sentTo(pathOf('job_search'), from)).toEqual([]);
  });
});
