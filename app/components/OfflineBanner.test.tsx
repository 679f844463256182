import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineBanner } from './OfflineBanner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OfflineBanner', () => {
  it('draws nothing for content that came from the network', () => {
    render(<OfflineBanner onRetry={() => {}} />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('tells the age of kept content, counts on while it stays, and retries on "重试"', () => {
    const onRetry = jest.fn();
    render(<OfflineBanner cachedAt={Date.now() - 12 * 60_000 - 5_000} onRetry={onRetry} />);
    expect(screen.getByText('网络不可用，显示的是 12 分钟前的内容')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('网络不可用，显示的是 13 分钟前的内容')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
