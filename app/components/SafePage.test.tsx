/*
 * Renders the page with fixed insets and checks which bands appear, how tall they are and what
 * colours they and the body get. A last case leaves the provider out.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SafePage, type SafePageProps } from './SafePage';

/**
 * The top and bottom insets differ, 44 and 34, so a band that took the wrong one would fail the
 * height check.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

/**
 * With `initialMetrics` the provider has insets on the first render and need not wait for a native
 * measurement.
 */
function renderPage(props: SafePageProps) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SafePage {...props} />
    </SafeAreaProvider>,
  );
}

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('SafePage', () => {
  // Each row gives a name, the props and the expected colours; null stands for a band that is not
  // drawn. Colour keys such as 'theme' are expected as their table value, while '#000' passes
  // through as it is.
  it.each([
    ['all', {}, { top: '#ffffff', bottom: '#ffffff', body: '#f3f3f3' }],
    ['only_top and white', { type: 'only_top', white: true }, { top: '#ffffff', bottom: null, body: '#fff' }],
    ['only_bottom', { type: 'only_bottom' }, { top: null, bottom: '#ffffff', body: '#f3f3f3' }],
    [
      'band colours',
      { safeColor: 'theme', safeBottomColor: '#000' },
      { top: '#4DB63A', bottom: '#000', body: '#f3f3f3' },
    ],
    [
      'top band colour',
      { safeTopColor: 'background' },
      { top: '#f7f8fa', bottom: '#ffffff', body: '#f3f3f3' },
    ],
  ] as const)('%s', (_, props, expected) => {
    renderPage(props as SafePageProps);
    expect(styleOf('safe-page-body').backgroundColor).toBe(expected.body);
    for (const band of ['top', 'bottom'] as const) {
      const node = screen.queryByTestId(`safe-page-${band}`);
      if (expected[band] === null) {
        expect(node).toBeNull();
      } else {
        expect(StyleSheet.flatten(node!.props.style)).toEqual({
          height: band === 'top' ? 44 : 34,
          backgroundColor: expected[band],
        });
      }
    }
  });

  it('draws without a safe-area host, with empty bands', () => {
    // Without a provider the insets context is null, and the page falls back to a height of 0.
    render(<SafePage />);
    expect(styleOf('safe-page-top').height).toBe(0);
  });
});
