import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '../../../components/Text';
import type { Selection } from './areaSelection';
import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import { getCurrentPosition } from '../../../services/amap/position';
import { LocationPage } from './index';
import { setServerBase } from '../../../services/serverBase';
import { openPicker } from '../../../services/navigation/pickerResults';
import { renderWithProviders, currentRoute } from '../../../../test/renderWithProviders';
import { cityStore } from '../../../services/stores/cityStore';

// The device's position is the one outside part.
jest.mock('../../../services/amap/position', () => ({ getCurrentPosition: jest.fn() }));

jest.setTimeout(90_000);

const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 };

let server: ServerFixture;
const fix = getCurrentPosition as jest.Mock;

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  setServerBase(server.url);
  // The city tree is loaded once for the whole run.
  await cityStore.load();
});
afterAll(() => server?.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fix.mockReset();
});
afterEach(() => jest.restoreAllMocks());

/** Opens the page from a screen below it, with the given choice from before. */
async function open(defaultValue?: Selection) {
  const selectListener = jest.fn();
  const Opener = () => (
    <Pressable testID="open" onPress={() => openPicker('LocationPage', { defaultValue }, selectListener)}>
      <Text>below</Text>
    </Pressable>
  );
  renderWithProviders(<Opener />, { route: 'MainTab', screens: { LocationPage } });
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId('location-page');
  return selectListener;
}

describe('the located city', () => {
  it('is shown without telling the opener; a refresh tells it and the page stays', async () => {
    fix.mockResolvedValue(SHENZHEN);
    const listener = await open();
    await waitFor(() => expect(screen.getByTestId('location-label')).toHaveTextContent('深圳市'));
    expect(listener).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('location-refresh'));
    await waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(listener).toHaveBeenCalledWith({ name: '深圳市', code: '440300' });
    expect(currentRoute()).toBe('LocationPage');

    fireEvent.press(screen.getByTestId('location-use'));
    expect(listener).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(currentRoute()).toBe('MainTab'));
  });

  it.each([
    ['the permission is refused', () => fix.mockResolvedValue(undefined)],
    ['the fix fails', () => fix.mockRejectedValue(new Error('定位超时'))],
  ])('leaves an empty label and no "使用定位" when %s', async (_name, arrange) => {
    arrange();
    const listener = await open();
    await waitFor(() => expect(fix).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('location-label').props.children).toBe(''));
    expect(screen.queryByTestId('location-use')).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the three columns', () => {
  it('open at the previous choice and report the deepest level chosen', async () => {
    fix.mockResolvedValue(undefined);
    const listener = await open({ provinceCode: '440000', cityCode: '440300', districtCode: '440305' });
    expect(await screen.findByTestId('area-city-440300')).toBeTruthy();
    expect(screen.getByTestId('area-district-440305')).toBeTruthy();

    fireEvent.press(screen.getByTestId('area-district-440306'));
    fireEvent.press(screen.getByTestId('header-confirm'));
    expect(listener).toHaveBeenCalledWith({
      provinceCode: '440000',
      cityCode: '440300',
      districtCode: '440306',
      districtName: '宝安区',
      name: '宝安区',
      code: '440306',
    });
    await waitFor(() => expect(currentRoute()).toBe('MainTab'));
  });

  it('a new province drops the city and the district', async () => {
    fix.mockResolvedValue(undefined);
    const listener = await open({ provinceCode: '440000', cityCode: '440300', districtCode: '440305' });
    fireEvent.press(await screen.findByTestId('area-province-110000'));
    expect(screen.queryByTestId('area-district-440305')).toBeNull();
    fireEvent.press(screen.getByTestId('header-confirm'));
    expect(listener).toHaveBeenCalledWith({
      provinceName: '北京市',
      provinceCode: '110000',
      name: '北京市',
      code: '110000',
    });
    await waitFor(() => expect(currentRoute()).toBe('MainTab'));
  });

  it('confirming without a choice and without a previous one reports nothing', async () => {
    fix.mockResolvedValue(undefined);
    const listener = await open();
    fireEvent.press(screen.getByTestId('header-confirm'));
    await waitFor(() => expect(currentRoute()).toBe('MainTab'));
    expect(listener).not.toHaveBeenCalled();
  });
});
