import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import type { RouteProp } from '@react-navigation/native';

import { serverFixture, type RelayedServerFixture } from '../../../../test/serverFixture';
import { setServerBase } from '../../../services/serverBase';
import { JOB_TAB, WORKER_TAB, type FeedTab, type MainTabParamList } from '../MainTab/tabRules';
import * as renderWithProvidersModule from '../../../../test/renderWithProviders';
import * as pickers from '../../../services/navigation/pickerResults';
import { HomeFeed } from './index';
import { navigationRef } from '../../../services/navigation';
import { resetToastFilter } from '../../../services/toast';
import { pathOf } from '../../../../test/catalogue';

// Builds without the native map module; the device position comes from a stand-in location service.
jest.mock('expo-gaode-map', () => ({}));
const mockLocation = { granted: true };
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: async () => ({ granted: mockLocation.granted }),
  getCurrentPositionAsync: async () => ({ coords: { latitude: 22.54, longitude: 114.05, accuracy: 10 } }),
}));

type Mods = {
  HomeFeed: typeof import('./index').HomeFeed;
  renderWithProviders: typeof import('../../../../test/renderWithProviders').renderWithProviders;
  currentRoute: typeof import('../../../../test/renderWithProviders').currentRoute;
  navigationRef: typeof import('../../../services/navigation').navigationRef;
  resetToastFilter: typeof import('../../../services/toast').resetToastFilter;
  pickers: typeof import('../../../services/navigation/pickerResults');
};

let app: RelayedServerFixture;
let m: Mods;
const shenzhen = { cityName: '深圳市', cityCode: '440300' };
const guangzhou = { cityName: '广州市', cityCode: '440100' };
const carpenter = { name: '木工', code: '1001' };

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
  m = {
    pickers,
    HomeFeed,
    ...renderWithProvidersModule,
    navigationRef,
    resetToastFilter,
  };
}, 30000);

afterAll(() => app?.stop());

beforeEach(() => {
  m.resetToastFilter();
  mockLocation.granted = true;
  app.relay.requests.length = 0;
});

const FEEDS = { Job: pathOf('job_search'), Worker: pathOf('search_resume') };

/** First-page requests of a feed: each filter change starts one (the test renderer has no layout, so later pages follow at once). */
const feedRequests = (source: 'Job' | 'Worker') =>
  app.relay.requests
    .map(({ url }) => url)
    .filter((url) => url.pathname === FEEDS[source] && url.searchParams.get('page') === '1');

/** The parameters of a page request besides the paging, every key with all its values. */
function filterOf(url: URL): Record<string, string[]> {
  const filter: Record<string, string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    if (key !== 'page' && key !== 'pageSize') filter[key] = url.searchParams.getAll(key);
  }
  return filter;
}

let handedBack: object = {};

/** A picker that hands `handedBack` to its opener and goes back when "hand-back" is pressed. */
function HandBackPicker({ route }: { route: { key: string; name: 'SearchCity' | 'SearchJobType' } }) {
  const { handBack } = m.pickers.usePickerResult(route);
  const press = () => {
    handBack(handedBack as never);
    m.navigationRef.goBack();
  };
  return <Pressable testID="hand-back" onPress={press} />;
}

async function openFeed(source: 'Job' | 'Worker') {
  // The feed as its tab shows it, on the stack's main route.
  const route: RouteProp<MainTabParamList, FeedTab> =
    source === 'Job'
      ? { key: 'feed', name: JOB_TAB, params: { source } }
      : { key: 'feed', name: WORKER_TAB, params: { source } };
  m.renderWithProviders(<m.HomeFeed route={route} />, {
    route: 'MainTab',
    screens: { SearchCity: HandBackPicker, SearchJobType: HandBackPicker },
  });
  await screen.findAllByTestId('filter-bar', {}, { timeout: 5000 });
  await waitFor(() => expect(feedRequests(source)).toHaveLength(1));
}

type Step =
  | { chip: '1' | '2' | '3' | '4' }
  | { city: typeof shenzhen }
  | { clearCity: true }
  | { jobType: typeof carpenter }
  | { clearJobType: true };

/** Picks as the pickers do: the feed's listener gets the item, then the picker goes back. */
async function pick(selector: 'filter-bar-city' | 'filter-bar-job-type', item: object) {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId(selector)[0]);
  });
  await waitFor(() => expect(m.currentRoute()).toMatch(/^Search(City|JobType)$/));
  handedBack = item;
  await act(async () => {
    fireEvent.press(screen.getByTestId('hand-back'));
  });
}

async function run(step: Step) {
  if ('chip' in step) {
    await act(async () => {
      fireEvent.press(screen.getAllByTestId(`filter-bar-sort-${step.chip}`)[0]);
    });
  } else if ('city' in step) await pick('filter-bar-city', step.city);
  else if ('jobType' in step) await pick('filter-bar-job-type', step.jobType);
  else {
    const id = 'clearCity' in step ? 'filter-bar-city-clear' : 'filter-bar-job-type-clear';
    await act(async () => {
      fireEvent.press(screen.getAllByTestId(id)[0]);
    });
  }
}

const near = expect.arrayContaining([expect.stringMatching(/^\d+\.\d+$/)]);

it.each([
  { name: '推荐 is the first page without a filter', source: 'Job', steps: [], filter: {}, requests: 1 },
  { name: '最新', source: 'Job', steps: [{ chip: '2' }], filter: { searchType: ['2'] }, requests: 2 },
  { name: '日结', source: 'Job', steps: [{ chip: '3' }], filter: { searchType: ['3'] }, requests: 2 },
  {
    name: '附近 with a position sends it',
    source: 'Job',
    steps: [{ chip: '4' }],
    filter: { searchType: ['4'], lat: near, lng: near },
    requests: 2,
  },
  {
    name: 'after 附近, 推荐 keeps the position',
    source: 'Job',
    steps: [{ chip: '4' }, { chip: '1' }],
    filter: { searchType: ['1'], lat: near, lng: near },
    requests: 3,
  },
  {
    name: '最新, then a city: both in one request, the city as a repeated key',
    source: 'Job',
    steps: [{ chip: '2' }, { city: shenzhen }],
    filter: { searchType: ['2'], cityCode: ['440300'] },
    requests: 3,
  },
  {
    name: 'a city chosen and cleared sends no city',
    source: 'Job',
    steps: [{ city: shenzhen }, { clearCity: true }],
    filter: { searchType: ['1'] },
    requests: 3,
  },
  {
    name: 'a job type',
    source: 'Job',
    steps: [{ jobType: carpenter }],
    filter: { searchType: ['1'], jobTypeCodeList: ['1001'] },
    requests: 2,
  },
  {
    name: 'a job type chosen and cleared sends none',
    source: 'Job',
    steps: [{ jobType: carpenter }, { clearJobType: true }],
    filter: { searchType: ['1'] },
    requests: 3,
  },
  {
    name: 'pressing the chip already selected sends nothing',
    source: 'Job',
    steps: [{ chip: '2' }, { chip: '2' }],
    filter: { searchType: ['2'] },
    requests: 2,
  },
  {
    name: "the worker feed pages search_resume with the recruiter's filter",
    source: 'Worker',
    steps: [{ chip: '3' }, { city: guangzhou }, { jobType: carpenter }],
    filter: { searchType: ['3'], cityCode: ['440100'], jobTypeCodeList: ['1001'] },
    requests: 4,
  },
] as { name: string; source: 'Job' | 'Worker'; steps: Step[]; filter: object; requests: number }[])(
  '$name',
  async ({ source, steps, filter, requests }) => {
    await openFeed(source);
    for (const [index, step] of steps.entries()) {
      const before = feedRequests(source).length;
      await run(step);
      const repeated =
        'chip' in step && index > 0 && (steps[index - 1] as { chip?: string }).chip === step.chip;
      if (!repeated) {
        // A first page may wait behind the later pages of a long list on a busy machine.
        await waitFor(() => expect(feedRequests(source).length).toBeGreaterThan(before), { timeout: 8000 });
      }
    }
    const sent = feedRequests(source);
    expect(sent).toHaveLength(requests);
    const last = sent[sent.length - 1];
    expect(last.searchParams.get('pageSize')).toBe('20');
    expect(filterOf(last)).toEqual(filter);
    expect(last.search).not.toMatch(/%5B|\[/);
  },
  20000,
);

it('附近 with the location refused says why and reloads the nearby list without a position', async () => {
  mockLocation.granted = false;
  await openFeed('Job');
  await run({ chip: '2' });
  await waitFor(() => expect(feedRequests('Job')).toHaveLength(2), { timeout: 8000 });
  await run({ chip: '4' });
  await screen.findByText('请开启APP定位权限！', {}, { timeout: 3000 });
  await waitFor(() => expect(feedRequests('Job')).toHaveLength(3), { timeout: 8000 });
  expect(filterOf(feedRequests('Job')[2])).toEqual({ searchType: ['4'] });
  expect(screen.getAllByTestId('filter-bar-sort-4')[0].props.accessibilityState).toMatchObject({
    selected: true,
  });
});

it('drops the answer of a superseded filter: rows of the older city never appear', async () => {
  await openFeed('Job');
  const release = app.relay.hold(
    (url) => url.pathname === FEEDS.Job && url.searchParams.get('cityCode') === '440300',
  );
  await pick('filter-bar-city', shenzhen);
  await waitFor(() => expect(feedRequests('Job')).toHaveLength(2));
  await pick('filter-bar-city', guangzhou);
  // Every job of the newer filter, over all its pages (the list goes on paging by itself here).
  const ids = new Set<string>();
  for (let page = 1; ; page += 1) {
    const answer = await app.call<{ data: { id: number }[] }>('job_search', {
      page,
      pageSize: 20,
      searchType: 1,
      cityCode: ['440100'],
    });
    answer.data.data.forEach((job) => ids.add(`job-card-${job.id}`));
    if (answer.data.data.length < 20) break;
  }
  const shownIds = () => screen.queryAllByTestId(/^job-card-\d+$/).map((card) => String(card.props.testID));
  await waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
  await waitFor(() => expect(shownIds().every((id) => ids.has(id))).toBe(true));
  await act(async () => {
    release();
    await new Promise((done) => setTimeout(done, 300));
  });
  expect(shownIds().length).toBeGreaterThan(0);
  expect(shownIds().every((id) => ids.has(id))).toBe(true);
});

it('an empty result still shows the banner and the filter bar, and the end of the list instead of a placeholder', async () => {
  await openFeed('Job');
  await pick('filter-bar-city', { cityName: '拉萨市', cityCode: '540100' });
  await waitFor(() => expect(feedRequests('Job').at(-1)?.searchParams.get('cityCode')).toBe('540100'));
  await screen.findByText('已全部加载', {}, { timeout: 3000 });
  expect(screen.queryAllByTestId(/^job-card-\d+$/)).toHaveLength(0);
  expect(screen.getAllByTestId('filter-bar').length).toBeGreaterThan(0);
  expect(await screen.findByTestId('job-type-banner')).toBeTruthy();
  expect(screen.queryByText('暂无数据')).toBeNull();
});
