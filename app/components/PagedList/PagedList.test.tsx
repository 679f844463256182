import '../../../test/doubles/fixedListLayout';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { PagedList, type PagedListHandle, type PagedListProps } from './PagedList';
import type { PageDone, PageFailed } from './usePagedRows';

interface Row {
  id: number;
  name: string;
}

interface Call {
  page: number;
  done: PageDone<Row>;
  failed: PageFailed;
}

const rows = (from: number, count: number, tag = 'r'): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${tag}${from + i}` }));

/** A loader whose calls the test answers by hand, in any order. */
function manualLoader() {
  const calls: Call[] = [];
  const onFetch = jest.fn((page: number, done: PageDone<Row>, failed: PageFailed) => {
    calls.push({ page, done, failed });
  });
  return { calls, onFetch, last: () => calls[calls.length - 1] };
}

function renderList(props: Partial<PagedListProps<Row>> & Pick<PagedListProps<Row>, 'onFetch'>) {
  const ref = createRef<PagedListHandle<Row>>();
  render(<PagedList<Row> ref={ref} renderItem={({ item }) => <Text>{item.name}</Text>} {...props} />);
  return ref;
}

/** Lets the list finish the layout passes it schedules after each change. */
const flush = () => act(() => jest.runOnlyPendingTimers());
const list = () => screen.getByTestId('paged-list');
/** Scrolls the list to `offset` (its end unless told) and lets it report the end. */
const scrollTo = (offset = Number.MAX_SAFE_INTEGER) => {
  act(() =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: offset },
        layoutMeasurement: { width: 400, height: 900 },
      },
    }),
  );
  flush();
};
const endReached = () => {
  scrollTo();
  act(() => fireEvent(list(), 'endReached'));
  flush();
};
const pull = () => {
  act(() => fireEvent(list(), 'refresh'));
  flush();
};
const answer = (call: Call, got: Row[] | undefined, hasNext?: boolean) => {
  act(() => call.done(got, call.page, hasNext));
  flush();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PagedList', () => {
  it('asks for page 1 on opening and shows "加载中..." until it comes', () => {
    const { onFetch, last } = manualLoader();
    renderList({ onFetch });
    expect(onFetch).toHaveBeenCalledTimes(1);
    expect(last().page).toBe(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('keeps asking while pages are full and ends with "已全部加载" on an empty page', () => {
    const { onFetch, calls, last } = manualLoader();
    renderList({ onFetch });
    answer(last(), rows(1, 20));
    expect(screen.getByText('r1')).toBeTruthy();
    expect(screen.queryByText('已全部加载')).toBeNull();

    endReached();
    expect(last().page).toBe(2);
    answer(last(), []);
    expect(screen.getByText('已全部加载')).toBeTruthy();
    expect(screen.getByText('r20')).toBeTruthy();

    endReached();
    expect(calls).toHaveLength(2);
  });

  it('stops after a short first page', () => {
    const { onFetch, calls, last } = manualLoader();
    renderList({ onFetch });
    answer(last(), rows(1, 3));
    expect(screen.getByText('r3')).toBeTruthy();
    expect(screen.getByText('已全部加载')).toBeTruthy();
    endReached();
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a has-next of false', rows(1, 20), false],
    ['more rows with has-next absent', rows(1, 20), undefined],
  ])('after a full page with %s', (_label, first, hasNext) => {
    const { onFetch, calls, last } = manualLoader();
    renderList({ onFetch });
    answer(last(), first, hasNext);
    endReached();
    expect(calls).toHaveLength(hasNext === false ? 1 : 2);
  });

  it('takes no report of a reached end while the end is out of view', () => {
    const { onFetch, calls, last } = manualLoader();
    renderList({ onFetch });
    answer(last(), rows(1, 20));
    // Twenty rows of 100 in a window of 900: the end is far below.
    act(() => fireEvent(list(), 'endReached'));
    flush();
    expect(calls).toHaveLength(1);
    scrollTo(1200);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('asks for one next page at a time', () => {
    const { onFetch, calls, last } = manualLoader();
    renderList({ onFetch });
    answer(last(), rows(1, 10));
    endReached();
    endReached();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    answer(last(), rows(11, 10));
    expect(screen.getByText('r11')).toBeTruthy();
    endReached();
    expect(last().page).toBe(3);
  });

  it.each([
    ['an empty page', [] as Row[]],
    ['no array at all', undefined],
  ])('shows the empty text for %s on page 1', (_label, got) => {
    const { onFetch, last } = manualLoader();
    renderList({ onFetch, emptyTips: '暂无职位' });
    answer(last(), got);
    expect(screen.getByText('暂无职位')).toBeTruthy();
    expect(screen.queryByTestId('paged-list')).toBeNull();
  });

  it('shows the failure with a retry instead of "加载中..." when the first load fails', () => {
    const { onFetch, calls, last } = manualLoader();
    renderList({ onFetch });
    act(() => last().failed());
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByTestId('paged-list-failed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('paged-list-retry'));
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    answer(last(), rows(1, 2));
    expect(screen.getByText('r2')).toBeTruthy();
  });

  it('keeps the rows when a later page fails and asks for that page again on retry', () => {
    const { onFetch, calls, last } = manualLoader();
    renderList({ onFetch });
    answer(last(), rows(1, 10));
    endReached();
    act(() => last().failed());
    expect(screen.getByText('r1')).toBeTruthy();
    expect(screen.queryByText('已全部加载')).toBeNull();

    endReached();
    expect(calls).toHaveLength(2);
    fireEvent.press(screen.getByTestId('paged-list-retry-more'));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('replaces a full list by the empty text when a pull-to-refresh comes back empty', () => {
    const { onFetch, last } = manualLoader();
    const started = jest.fn();
    renderList({ onFetch, refresh: started });
    answer(last(), rows(1, 10));
    pull();
    expect(started).toHaveBeenCalledTimes(1);
    expect(last().page).toBe(1);
    answer(last(), []);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('r1')).toBeNull();
  });

  it('drops the answer of a load that a newer reload superseded', () => {
    const { onFetch, calls } = manualLoader();
    const ref = renderList({ onFetch });
    act(() => ref.current!.refresh());
    const [older, newer] = calls.slice(-2);
    answer(newer, rows(1, 3, 'new'));
    answer(older, rows(1, 10, 'old'));
    expect(screen.getByText('new1')).toBeTruthy();
    expect(screen.queryByText('old1')).toBeNull();
  });

  it('never appends a next page of the old filter to the rows of the new one', () => {
    const { onFetch, last } = manualLoader();
    const ref = renderList({ onFetch });
    answer(last(), rows(1, 10, 'a'));
    endReached();
    const staleMore = last();
    act(() => ref.current!.refresh(false));
    const fresh = last();
    answer(fresh, rows(1, 10, 'b'));
    answer(staleMore, rows(11, 10, 'a'));
    expect(screen.getByText('b1')).toBeTruthy();
    expect(screen.queryByText('a11')).toBeNull();
    expect(screen.queryByText('a1')).toBeNull();
    // The list still pages on after the dropped answer.
    endReached();
    expect(last().page).toBe(2);
  });

  it('ignores a second report of the same load', () => {
    const { onFetch, last } = manualLoader();
    renderList({ onFetch });
    const first = last();
    answer(first, rows(1, 10));
    answer(first, rows(50, 10));
    expect(screen.queryByText('r50')).toBeNull();
    expect(screen.getByText('r1')).toBeTruthy();
  });

  it('keeps its header on screen while there are no rows', () => {
    const { onFetch, last } = manualLoader();
    renderList({ onFetch, ListHeaderComponent: <Text>筛选栏</Text> });
    expect(screen.getByText('筛选栏')).toBeTruthy();
    answer(last(), []);
    expect(screen.getByText('筛选栏')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('waits for the owner with manual', () => {
    const { onFetch, last } = manualLoader();
    const ref = renderList({ onFetch, manual: true });
    expect(onFetch).not.toHaveBeenCalled();
    act(() => ref.current!.refresh(false));
    expect(last().page).toBe(1);
  });

  it('edits rows through its handle', () => {
    const { onFetch, last } = manualLoader();
    const ref = renderList({ onFetch });
    answer(last(), rows(1, 3));
    expect(ref.current!.getItem('name', 'r2')).toEqual({ item: { id: 2, name: 'r2' }, index: 1 });
    expect(ref.current!.getItem('name', 'nobody')).toEqual({ item: undefined, index: -1 });

    act(() => ref.current!.setItem({ name: '改过' }, 0));
    expect(screen.getByText('改过')).toBeTruthy();
    act(() => ref.current!.deleteItem(1));
    expect(screen.queryByText('r2')).toBeNull();
    expect(ref.current!.getItem('name', 'r3').index).toBe(1);
  });
});
