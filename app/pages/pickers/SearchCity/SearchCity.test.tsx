import type { RootStackParamList } from '../../../services/navigation/types';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverFixture, type RelayedServerFixture } from '../../../../test/serverFixture';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setServerBase } from '../../../services/serverBase';
import * as renderWithProvidersModule from '../../../../test/renderWithProviders';
import * as storage from '../../../services/storage';
import * as pickers from '../../../services/navigation/pickerResults';
import { SearchCity } from './index';
import { SearchJobType } from '../SearchJobType';

type Mods = {
  SearchCity: typeof import('./index').SearchCity;
  SearchJobType: typeof import('../SearchJobType').SearchJobType;
  renderWithProviders: typeof import('../../../../test/renderWithProviders').renderWithProviders;
  renderScreen: typeof import('../../../../test/renderWithProviders').renderScreen;
  storage: typeof import('../../../services/storage');
  pickers: typeof import('../../../services/navigation/pickerResults');
  AsyncStorage: { clear: () => Promise<void> };
};

let app: RelayedServerFixture;
let m: Mods;

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
  m = {
    SearchCity,
    SearchJobType,
    ...renderWithProvidersModule,
    storage,
    pickers,
    AsyncStorage,
  };
}, 30000);

afterAll(() => app?.stop());

beforeEach(() => m.AsyncStorage.clear());

const city = (cityName: string, cityCode: string) => ({ cityName, cityCode });

function openCity({
  selectListener,
  ...params
}: NonNullable<RootStackParamList['SearchCity']> & { selectListener?: (city: object) => void }) {
  if (selectListener) m.pickers.awaitPickerResult('SearchCity', { onResult: selectListener });
  m.renderScreen(m.SearchCity, { route: 'SearchCity', params });
}

async function typeText(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText(/搜索|城市/), text);
  });
}

it('searches 800 ms after typing, marks the typed part and hands the choice back, newest first in the history', async () => {
  await m.storage.set(m.storage.CITY_KEY, [city('北京市', '110100')]);
  const chosen = jest.fn();
  openCity({ selectListener: chosen });
  await screen.findByText('历史搜索');
  await screen.findByText('热门搜索', {}, { timeout: 3000 });
  await typeText('深');
  expect(screen.queryByTestId('search-city-results')).toBeNull();
  const row = await screen.findByTestId('search-city-result-0', {}, { timeout: 3000 });
  expect(screen.getAllByText('深').length).toBeGreaterThan(0);
  await act(async () => {
    fireEvent.press(row);
  });
  expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ cityName: '深圳市', cityCode: '440300' }));
  await waitFor(async () =>
    expect((await m.storage.get<{ cityName: string }[]>(m.storage.CITY_KEY))?.map((c) => c.cityName)).toEqual(
      ['深圳市', '北京市'],
    ),
  );
});

it('clearing the text brings the groups back at once', async () => {
  openCity({});
  await screen.findByText('热门搜索', {}, { timeout: 3000 });
  await typeText('广');
  await screen.findByTestId('search-city-results', {}, { timeout: 3000 });
  await typeText('');
  expect(screen.queryByTestId('search-city-results')).toBeNull();
});

it('a city already in the history keeps its place', async () => {
  const stored = [city('北京市', '110100'), city('深圳市', '440300')];
  await m.storage.set(m.storage.CITY_KEY, stored);
  openCity({ selectListener: jest.fn() });
  await screen.findByText('历史搜索');
  await act(async () => {
    fireEvent.press(screen.getByTestId('search-city-chip-history-1'));
  });
  await new Promise((done) => setTimeout(done, 100));
  expect(await m.storage.get(m.storage.CITY_KEY)).toEqual(stored);
});

it('with hideHistory the history is neither shown nor written', async () => {
  const stored = [city('北京市', '110100')];
  await m.storage.set(m.storage.CITY_KEY, stored);
  const chosen = jest.fn();
  openCity({ selectListener: chosen, hideHistory: true });
  await screen.findByText('热门搜索', {}, { timeout: 3000 });
  expect(screen.queryByText('历史搜索')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByTestId('search-city-chip-section-0-1'));
  });
  expect(chosen).toHaveBeenCalledTimes(1);
  await new Promise((done) => setTimeout(done, 100));
  expect(await m.storage.get(m.storage.CITY_KEY)).toEqual(stored);
});

it.each([
  [{ defaultValue: city('深圳市', '440300') }, '选择城市：', '深圳市'],
  [{}, undefined, undefined],
])('preselection line for %j', async (params, line, name) => {
  openCity(params);
  await screen.findByText('热门搜索', {}, { timeout: 3000 });
  if (line) {
    expect(screen.getByTestId('search-city-preselection')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getAllByText(name!).length).toBeGreaterThan(0);
  } else {
    expect(screen.queryByTestId('search-city-preselection')).toBeNull();
  }
});

it('the job-type search shows the default placeholder and finds job types by name', async () => {
  const chosen = jest.fn();
  m.pickers.awaitPickerResult('SearchJobType', { onResult: chosen });
  m.renderScreen(m.SearchJobType, { route: 'SearchJobType' });
  await screen.findByText('热门搜索', {}, { timeout: 3000 });
  fireEvent.changeText(screen.getByPlaceholderText('搜索工作内容/工种/城市'), '木');
  const row = await screen.findByTestId('search-job-type-result-0', {}, { timeout: 3000 });
  await act(async () => {
    fireEvent.press(row);
  });
  expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ name: expect.stringContaining('木') }));
  await waitFor(async () =>
    expect((await m.storage.get<{ name: string }[]>(m.storage.JOB_TYPE_KEY))?.[0].name).toContain('木'),
  );
});
