import type { RootStackParamList } from '../../../services/navigation/types';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Place } from '../../../services/amap/places';
import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import * as storage from '../../../services/storage';
import { getCurrentPosition } from '../../../services/amap/position';
import { MapSelector } from './index';
import { renderScreen } from '../../../../test/renderWithProviders';
import { awaitPickerResult } from '../../../services/navigation/pickerResults';
import { setServerBase } from '../../../services/serverBase';

// The device's position is the one outside part: each test says what the phone answers.
jest.mock('../../../services/amap/position', () => ({ getCurrentPosition: jest.fn() }));

jest.setTimeout(90_000);

const SHENZHEN = { latitude: 22.5431, longitude: 114.0579, city: '深圳市' };

let server: ServerFixture;
const fix = getCurrentPosition as jest.Mock;

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  setServerBase(server.url);
});
afterAll(() => server?.stop());
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fix.mockReset();
  await storage.set(storage.LOCATION_HISTORY_KEY, []);
});
afterEach(() => jest.restoreAllMocks());

function open(params: RootStackParamList['MapSelector'] = {}) {
  const onSelectListener = jest.fn();
  awaitPickerResult('MapSelector', { onResult: onSelectListener });
  renderScreen(MapSelector, { route: 'MapSelector', params });
  return onSelectListener;
}

const nearbyRows = () => screen.findAllByTestId(/^place-row-/, {}, { timeout: 10_000 });

describe('where the selector starts', () => {
  it.each([
    ['no place from the caller', undefined],
    ['a caller place without a city name', { latitude: '22.5', longitude: '114.0', cityName: '' }],
    ['a caller place without coordinates', { latitude: '', longitude: '114.0', cityName: '深圳市' }],
  ])('%s: locates the phone and lists the places around it', async (_name, data) => {
    fix.mockResolvedValue(SHENZHEN);
    open({ data });
    expect(await nearbyRows()).not.toHaveLength(0);
    expect(fix).toHaveBeenCalledTimes(1);
    expect(screen.getByText('深圳市')).toBeTruthy();
    expect(screen.getByTestId('map-view')).toBeTruthy();
  });

  it('uses a complete caller place without asking the phone', async () => {
    open({ data: { latitude: '39.9087', longitude: '116.3975', cityName: '北京市' } });
    expect(await nearbyRows()).not.toHaveLength(0);
    expect(fix).not.toHaveBeenCalled();
    expect(screen.getByText('北京市')).toBeTruthy();
  });

  it('offers a retry when the permission is refused, and shows the map once it is given', async () => {
    fix.mockResolvedValueOnce(undefined).mockResolvedValueOnce(SHENZHEN);
    open();
    await screen.findByText('定位失败，请重试！');
    expect(screen.queryByTestId('map-view')).toBeNull();
    fireEvent.press(screen.getByTestId('map-locate'));
    expect(await nearbyRows()).not.toHaveLength(0);
    expect(fix).toHaveBeenCalledTimes(2);
  });

  it('shows the locating failure when the fix fails', async () => {
    fix.mockRejectedValue(new Error('定位超时，请稍后重试'));
    open();
    await screen.findByText('定位失败，请重试！');
  });
});

describe('picking a place', () => {
  it('hands the place to the caller and keeps it once in the history', async () => {
    fix.mockResolvedValue(SHENZHEN);
    const listener = open();
    const [first] = await nearbyRows();
    fireEvent.press(first);
    fireEvent.press(first);
    expect(listener).toHaveBeenCalledTimes(2);
    const picked = listener.mock.calls[0][0] as Place;
    expect(listener.mock.calls[1][0]).toEqual(picked);
    expect(picked.location).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    await waitFor(async () => {
      const stored = (await storage.get(storage.LOCATION_HISTORY_KEY)) as Place[];
      expect(stored.map((p) => p.id)).toEqual([picked.id]);
    });
  });

  it('shows the history while there is no map, with the distance stored with each place', async () => {
    const old: Place = {
      id: 'H1',
      name: '宝安中心工地',
      address: '新安路1号',
      distance: '1500',
      location: '113.88,22.55',
      cityname: '深圳市',
      adname: '宝安区',
      adcode: '440306',
    };
    await storage.set(storage.LOCATION_HISTORY_KEY, [old, { id: 'bad', name: '坏记录', location: 'x' }]);
    fix.mockResolvedValue(undefined);
    const listener = open();
    await screen.findByText('历史选择地址');
    expect(screen.getByText('1.5km')).toBeTruthy();
    expect(screen.queryByText('坏记录')).toBeNull();
    fireEvent.press(screen.getByTestId('place-row-H1'));
    expect(listener).toHaveBeenCalledWith(old);
  });
});

describe('keyword search', () => {
  const field = () => screen.getByTestId('map-search-field');
  const search = (text: string) => {
    fireEvent.changeText(field(), text);
    fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
  };

  it('lists matching places with the keyword, and clearing the text hides them at once', async () => {
    fix.mockResolvedValue(SHENZHEN);
    open();
    await nearbyRows();
    search('科技');
    await screen.findByTestId('map-results', {}, { timeout: 10_000 });
    const rows = await screen.findAllByTestId(/^place-row-/);
    expect(rows.length).toBeGreaterThan(0);
    act(() => {
      fireEvent.changeText(field(), '');
    });
    expect(screen.queryByTestId('map-results')).toBeNull();
  });

  it('shows "暂无数据" for a keyword without places', async () => {
    fix.mockResolvedValue(SHENZHEN);
    open();
    await nearbyRows();
    search('绝无此地名称');
    const overlay = await screen.findByTestId('map-results', {}, { timeout: 10_000 });
    expect(overlay).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
