/* eslint-disable @typescript-eslint/no-require-imports -- the DOM renderer is loaded as the browser build loads it */
import { act, Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';

import { PagedList, type PagedListProps } from './PagedList';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { createRoot } = require('react-dom/client') as {
  createRoot(node: HTMLElement): { render(node: ReactNode): void; unmount(): void };
};

const LIST_HEIGHT = 600;
const ROW_HEIGHT = 100;
const FITS = LIST_HEIGHT / ROW_HEIGHT;

interface Row {
  id: number;
}
const page = Array.from({ length: 20 }, (_, i) => ({ id: i + 1 }));

/**
 * As the browser lays the page out (jsdom lays nothing out): the list's frame, the parent of
 * its scroll view, is 600 high and every row 100. `reads` counts how often the list's frame
 * was measured, each a layout of the whole page in a browser.
 */
function pageLayout() {
  const counts = { reads: 0 };
  const list = (node: HTMLElement) => node.querySelector(':scope > * > [data-testid="feed"]') !== null;
  const spec = (axis: 'clientWidth' | 'clientHeight') => ({
    configurable: true,
    get(this: HTMLElement) {
      if (!list(this)) return axis === 'clientHeight' ? ROW_HEIGHT : 375;
      if (axis === 'clientHeight') counts.reads += 1;
      return axis === 'clientHeight' ? LIST_HEIGHT : 375;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', spec('clientHeight'));
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', spec('clientWidth'));
  return counts;
}

/** The rows in the page at a commit, and whether the list already shows them. */
function shownRows(node: HTMLElement): number {
  const rows = node.querySelectorAll('[data-testid^="row-"]');
  if (!rows.length) return 0;
  // FlashList keeps its rows transparent until they are laid out.
  const holder = rows[0].parentElement?.parentElement as HTMLElement | null;
  return holder && getComputedStyle(holder).opacity === '0' ? -rows.length : rows.length;
}

/** Draws a list of `page`'s rows into a new root; `commits` gets the rows shown at each commit. */
async function drawList(props: Partial<PagedListProps<Row>>) {
  const node = document.createElement('div');
  document.body.appendChild(node);
  const root = createRoot(node);
  const commits: number[] = [];
  const placeholders: boolean[] = [];
  await act(async () => {
    root.render(
      <Profiler
        id="feed"
        onRender={() => {
          commits.push(shownRows(node));
          placeholders.push(node.querySelector('[data-testid="feed-loading"]') !== null);
        }}
      >
        <PagedList<Row>
          pageSize={20}
          renderItem={({ item }) => <Text testID={`row-${item.id}`}>{`row ${item.id}`}</Text>}
          testID="feed"
          {...props}
        />
      </Profiler>,
    );
  });
  const close = () => {
    act(() => root.unmount());
    node.remove();
  };
  return { commits, placeholders, close };
}

describe("the list's first screen in the browser", () => {
  it('draws the rows that fit in one pass once it has measured its first rows, and shows them', async () => {
    const counts = pageLayout();
    const { commits, close } = await drawList({ onFetch: (_page, done) => done(page, 1) });
    // The rows each commit drew (negative while still hidden): without the first screen's
    // size FlashList guesses rows 200 high, draws what that guess fits, measures, then draws
    // the rest; not two more at a time, measuring the page after each.
    const drawn = commits.filter((rows) => rows !== 0);
    expect(drawn.filter((rows) => Math.abs(rows) < FITS)).toHaveLength(1);
    expect(drawn[drawn.length - 1]).toBeGreaterThanOrEqual(FITS);
    expect(counts.reads).toBeLessThanOrEqual(3);
    close();
  });

  it('starts on the rows the page brought: no loading placeholder, no first load', async () => {
    pageLayout();
    const onFetch = jest.fn();
    const { commits, placeholders, close } = await drawList({ onFetch, startRows: page });
    expect(placeholders).not.toContain(true);
    expect(onFetch).not.toHaveBeenCalled();
    expect(commits[commits.length - 1]).toBeGreaterThanOrEqual(FITS);
    close();
  });
});
