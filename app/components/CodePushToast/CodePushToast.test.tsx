/*
 * Checks CodePushToast through the two channels that drive it: codePushStore for the download
 * label and presentOffer for the dialog. The component takes no props, so the tests mount it first
 * and then change the store or present an offer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { codePushStore } from '../../services/stores/codePushStore';
import { presentOffer } from '../../services/update/offer';
import { CodePushToast } from './index';

// The store outlives a test; a flag left on would show the label at the next mount and fail the
// check that it starts hidden.
afterEach(() => {
  runInAction(() => {
    codePushStore.showCodePushProgress = false;
    codePushStore.downloadProgress = 0;
  });
});

describe('CodePushToast', () => {
  it.each([
    [37.5, '下载更新中... 37.50%'],
    [0, '下载更新中... 0.00%'],
    [100, '下载更新中... 100.00%'],
    [33.333333, '下载更新中... 33.33%'],
  ])('shows %d as "%s" while downloading', (progress, label) => {
    // Progress is already a percentage, not a fraction: 33.333333 is only cut to two decimals,
    // giving 33.33%.
    render(<CodePushToast />);
    expect(screen.queryByTestId('code-push-toast')).toBeNull();
    act(() =>
      runInAction(() => {
        codePushStore.showCodePushProgress = true;
        codePushStore.downloadProgress = progress;
      }),
    );
    expect(screen.getByText(label)).toBeTruthy();
    act(() => runInAction(() => (codePushStore.showCodePushProgress = false)));
    expect(screen.queryByTestId('code-push-toast')).toBeNull();
  });

  it.each([
    ['an optional patch put off', { declineLabel: '稍后', mandatory: false }, 'update-offer-later', false],
    ['an optional patch accepted', { declineLabel: '稍后', mandatory: false }, 'update-offer-accept', true],
    ['a mandatory patch', { declineLabel: undefined, mandatory: true }, 'update-offer-accept', true],
  ])('draws the offer of %s and answers it', async (_name, kind, button, accepted) => {
    render(<CodePushToast />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      // The promise is kept rather than awaited here, as it settles only once a button is pressed.
      answer = presentOffer({
        title: '发现新补丁',
        message: '有新补丁了，是否更新？',
        acceptLabel: '后台更新',
        ...kind,
      });
    });
    expect(screen.getByText('发现新补丁')).toBeTruthy();
    expect(screen.queryByTestId('update-offer-later') !== null).toBe(kind.declineLabel !== undefined);
    fireEvent.press(screen.getByTestId(button));
    await expect(answer).resolves.toBe(accepted);
    expect(screen.queryByTestId('update-offer')).toBeNull();
  });
});
