/*
 * Presses tabs and reads back both the tab marked as selected and the page on screen, so that the
 * two are checked against each other. All routes share one `Page` component, which leaves the
 * label parameter as the only sign of which route is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from './Text';
import { TopTabs, type TopTabRoute } from './TopTabs';

function Page({ label }: { label: string }) {
  return <Text testID="page">{label}</Text>;
}

const routes: TopTabRoute<{ label: string }>[] = [
  { name: '全部', component: Page, initialParams: { label: 'all' } },
  { name: '正在招', component: Page, initialParams: { label: 'open' } },
  { name: '已下架', component: Page, initialParams: { label: 'down' } },
];

/**
 * Returns each selected name, so comparing with a one-item list also proves that no second tab is
 * marked.
 */
const selected = () =>
  routes
    .map((r) => r.name)
    .filter((n) => screen.getByTestId(`top-tabs-${n}`).props.accessibilityState.selected);

describe('top tabs', () => {
  // Both a missing and an unknown starting name fall back to the first route.
  it.each([
    [undefined, '全部', 'all'],
    ['已下架', '已下架', 'down'],
    ['没有这个', '全部', 'all'],
  ])('opening on %j selects %s and shows its screen with its parameters', (initial, tab, label) => {
    render(<TopTabs routes={routes} initialRouteName={initial} />);
    expect(selected()).toEqual([tab]);
    expect(screen.getByTestId('page')).toHaveTextContent(label);
  });

  it('selects a pressed tab unless the listener refuses it; a long press changes nothing', () => {
    // Returns false for one tab only, so the same listener covers an accepted and a refused press.
    const onTabPress = jest.fn((name: string) => name !== '已下架');
    const onTabLongPress = jest.fn();
    render(<TopTabs routes={routes} onTabPress={onTabPress} onTabLongPress={onTabLongPress} />);
    fireEvent.press(screen.getByTestId('top-tabs-正在招'));
    expect(selected()).toEqual(['正在招']);
    fireEvent.press(screen.getByTestId('top-tabs-已下架'));
    expect(selected()).toEqual(['正在招']);
    fireEvent(screen.getByTestId('top-tabs-全部'), 'longPress');
    expect(onTabLongPress).toHaveBeenCalledWith('全部');
    expect(selected()).toEqual(['正在招']);
    expect(screen.getByTestId('page')).toHaveTextContent('open');
  });

  it('does not report a press on the tab already selected', () => {
    const onTabPress = jest.fn();
    render(<TopTabs routes={routes} onTabPress={onTabPress} />);
    // The first tab is selected from the start, so this press must end before the listener is
    // asked.
    fireEvent.press(screen.getByTestId('top-tabs-全部'));
    expect(onTabPress).not.toHaveBeenCalled();
  });
});
