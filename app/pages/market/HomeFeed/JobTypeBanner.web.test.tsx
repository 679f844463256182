/* eslint-disable @typescript-eslint/no-require-imports -- the DOM renderer is loaded as the browser build loads it */
import { act, Profiler, type ReactNode } from 'react';

import { FIRST_SCREEN_DATA_ID, FIRST_SCREEN_ID } from '../../../services/firstScreen/firstScreen';
import { resetFirstScreen } from '../../../services/firstScreen/embedded.web';
import { JobTypeBanner } from './JobTypeBanner';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { createRoot } = require('react-dom/client') as {
  createRoot(node: HTMLElement): { render(node: ReactNode): void; unmount(): void };
};

/** Seven shortcuts: two pages. */
const BANNER = Array.from({ length: 7 }, (_, i) => ({ name: `工种${i + 1}`, imgUrl: '', typeCodeList: [] }));

/** The app's window as react-native-web reads it (jsdom has none), told as a resize. */
function windowWidth(width: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: () => width });
  window.dispatchEvent(new Event('resize'));
}

/** The page's drawn first screen with the banner it brought. */
function broughtBanner() {
  const screen = document.createElement('div');
  screen.id = FIRST_SCREEN_ID;
  const data = document.createElement('script');
  data.id = FIRST_SCREEN_DATA_ID;
  data.type = 'application/json';
  data.textContent = JSON.stringify({
    query: { page: '1', pageSize: '20' },
    jobs: { data: [] },
    banner: BANNER,
  });
  document.body.append(screen, data);
  resetFirstScreen();
  return () => {
    screen.remove();
    data.remove();
    resetFirstScreen();
  };
}

const pageWidths = (node: HTMLElement) =>
  [...node.querySelectorAll<HTMLElement>('[data-testid="job-type-banner"] [data-testid^="banner-tile-"]')]
    .filter((tile) => Number(tile.dataset.testid!.replace('banner-tile-', '')) % 5 === 0)
    .map((tile) => tile.parentElement!.style.width);

describe("the feed's banner in the browser", () => {
  it('draws its pages as wide as the window in its first commit, measures nothing, and follows the window', async () => {
    windowWidth(375);
    const forget = broughtBanner();
    const node = document.createElement('div');
    document.body.appendChild(node);
    const root = createRoot(node);
    const commits: string[][] = [];
    await act(async () => {
      root.render(
        <Profiler id="banner" onRender={() => commits.push(pageWidths(node))}>
          <JobTypeBanner />
        </Profiler>,
      );
    });
    expect(commits).toEqual([['375px', '375px']]);
    const banner = node.querySelector('[data-testid="job-type-banner"]') as unknown as Record<
      string,
      unknown
    >;
    expect(typeof banner.__reactLayoutHandler).not.toBe('function');

    await act(async () => windowWidth(414));
    expect(pageWidths(node)).toEqual(['414px', '414px']);
    act(() => root.unmount());
    node.remove();
    forget();
  });
});
