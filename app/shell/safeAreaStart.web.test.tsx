/* eslint-disable @typescript-eslint/no-require-imports -- the DOM renderer is loaded as the browser build loads it */
import { act, Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { safeAreaStart } from './safeAreaStart';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { createRoot } = require('react-dom/client') as {
  createRoot(node: HTMLElement): { render(node: ReactNode): void; unmount(): void };
};

function Area() {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  return <Text testID="area">{`${frame.width}×${frame.height} ${insets.top}/${insets.bottom}`}</Text>;
}

describe("the browser's safe-area host", () => {
  // As in the browser: the page is the window's size (jsdom lays nothing out).
  beforeEach(() => {
    for (const [name, value] of [
      ['offsetWidth', 375],
      ['offsetHeight', 812],
    ] as const) {
      Object.defineProperty(document.documentElement, name, { configurable: true, get: () => value });
    }
    Object.assign(window, { innerWidth: 375, innerHeight: 812 });
  });

  it('draws the screen in its first commit, and its own measurement of the window changes nothing', async () => {
    const node = document.createElement('div');
    document.body.appendChild(node);
    const root = createRoot(node);
    const commits: string[] = [];
    await act(async () => {
      root.render(
        <Profiler id="root" onRender={(_id, phase) => commits.push(phase)}>
          <SafeAreaProvider initialMetrics={safeAreaStart()}>
            <Area />
          </SafeAreaProvider>
        </Profiler>,
      );
    });
    expect(node.querySelector('[data-testid="area"]')?.textContent).toBe('375×812 0/0');
    expect(commits).toEqual(['mount']);
    act(() => root.unmount());
    node.remove();
  });
});
