import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { setGlobalChannel } from '../../../services/global';
import { codePushStore } from '../../../services/stores/codePushStore';
import { updateClient, type LocalPackage } from '../../../services/update';
import { AboutUs } from './index';
import { ICP_NUMBER, ICP_REGISTRY_URL } from './filing';

const running = (over: Partial<LocalPackage>): LocalPackage => ({
  label: 'v3',
  description: '',
  packageHash: 'h',
  isMandatory: false,
  failedInstall: false,
  isPending: false,
  ...over,
});

afterEach(() => jest.restoreAllMocks());

async function open(metadata: LocalPackage | null) {
  jest.spyOn(updateClient, 'getUpdateMetadata').mockResolvedValue(metadata);
  const clear = jest.spyOn(updateClient, 'clearUpdates').mockResolvedValue();
  renderWithProviders(<AboutUs />, { route: 'AboutUs' });
  await screen.findByTestId('about-us');
  await act(async () => undefined);
  return { clear };
}

describe('AboutUs', () => {
  it.each([
    ['a healthy patch', running({}), '补丁版本 v3', false],
    ['no patch', null, null, false],
    ['a patch that failed to install', running({ failedInstall: true }), null, true],
  ])(
    'with %s: the tip and clearing of stored patches follow the running patch',
    async (_name, metadata, tip, cleared) => {
      const { clear } = await open(metadata);
      expect(screen.getByText('检测新版本')).toBeTruthy();
      if (tip) expect(screen.getByText(tip)).toBeTruthy();
      else expect(screen.queryByText(/补丁版本/)).toBeNull();
      expect(clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
    },
  );

  it('checks by hand when "检测新版本" is tapped, logged out too', async () => {
    await open(null);
    const check = jest.spyOn(updateClient, 'checkForUpdate').mockResolvedValue(null);
    const sync = jest.spyOn(updateClient, 'sync');
    fireEvent.press(screen.getByText('检测新版本'));
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(codePushStore.isCheckByHand).toBe(true);
    expect(sync).not.toHaveBeenCalled();
    await waitFor(() => expect(codePushStore.isChecking).toBe(false));
  });

  it.each([
    [2, false],
    [3, true],
    [4, false],
  ])('%d taps on the version line: channel toast %s', async (taps, shown) => {
    jest.useFakeTimers();
    try {
      setGlobalChannel('HUAWEI');
      await open(null);
      for (let i = 0; i < taps; i++) fireEvent.press(screen.getByTestId('about-us-version'));
      act(() => jest.advanceTimersByTime(1500));
      if (shown) expect(screen.getByText('当前下载渠道为：HUAWEI')).toBeTruthy();
      else expect(screen.queryByText(/当前下载渠道为/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the filing registry from the filing number', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(null);
    fireEvent.press(screen.getByText(ICP_NUMBER));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(ICP_REGISTRY_URL));
  });
});
