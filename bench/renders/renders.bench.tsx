/**
 * Figure 7: React commits and card renders while the feed loads pages 2 and 3 and
 * then one filter changes (keeping half the rows shown), on the app's list against
 * a FlatList version. Writes
 * its counts to BENCH_RENDERS_OUT; it measures, it asserts nothing.
 */
import '../../test/doubles/fixedListLayout';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import {
  memo,
  Profiler,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { FlatList } from 'react-native';

import { DialogProvider } from '../../app/components/overlays';
import { PagedList, type PagedListHandle } from '../../app/components/PagedList/PagedList';
import type { PageDone } from '../../app/components/PagedList/usePagedRows';
import { JobCard, type JobCardProps, type JobCardRecord } from '../../app/components/cards/JobCard';
import { pageOf, repeatedRenders, type Filter } from './rows';

type Loader = (page: number, done: PageDone<JobCardRecord>) => void;

/** Card renders by row id: the card's own function, called through a memo like the real one. */
let renders: string[] = [];
const cardBody = (JobCard as unknown as { type: (p: JobCardProps) => ReactElement }).type;
const CountedCard = memo(function CountedCard(props: JobCardProps) {
  renders.push(String(props.data.id));
  return cardBody(props);
});

let commits = 0;
const onRender = () => {
  commits += 1;
};

interface ListProps {
  onFetch: Loader;
  filter: Filter;
}

/** The app's list as the home feed drives it: a new filter reloads through the handle. */
function AppList({ onFetch, filter }: ListProps) {
  const list = useRef<PagedListHandle<JobCardRecord>>(null);
  const renderItem = useCallback(({ item }: { item: JobCardRecord }) => <CountedCard data={item} />, []);
  const shown = useRef(filter);
  useEffect(() => {
    if (shown.current === filter) return;
    shown.current = filter;
    list.current?.refresh(true);
  }, [filter]);
  return (
    <PagedList<JobCardRecord>
      ref={list}
      onFetch={onFetch}
      pageSize={20}
      renderItem={renderItem}
      showLine={false}
      testID="list"
    />
  );
}

/** The plain version: FlatList over rows kept in state, a page appended at a time. */
function FlatVersion({ onFetch, filter }: ListProps) {
  const [rows, setRows] = useState<JobCardRecord[]>([]);
  const [page, setPage] = useState(0);
  const [shownFilter, setShownFilter] = useState<string | null>(null);
  const load = (next: number) =>
    onFetch(next, (got) => {
      setRows((old) => (next === 1 ? (got ?? []) : [...old, ...(got ?? [])]));
      setPage(next);
    });
  if (shownFilter !== filter) {
    setShownFilter(filter);
    load(1);
  }
  return (
    <FlatList
      testID="list"
      data={rows}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => <CountedCard data={item} />}
      onEndReached={() => load(page + 1)}
      initialNumToRender={60}
    />
  );
}

interface Counts {
  /** Commits from each page's answer until the list is still (pages 2, 3, then the new filter's page 1). */
  commitsPerAnswer: number[];
  /** Commits from asking for each page until still. */
  commitsPerLoad: number[];
  /** Renders of cards whose row was already on screen, for each of the three loads. */
  repeatedCards: number[];
}

function measure(List: ComponentType<ListProps>): Counts {
  const waiting: { page: number; done: PageDone<JobCardRecord>; filter: Filter }[] = [];
  let filter: Filter = 'a';
  const onFetch: Loader = (page, done) => waiting.push({ page, done, filter });
  const flush = () => act(() => jest.runOnlyPendingTimers());
  const answer = () => {
    const call = waiting.shift();
    if (!call) throw new Error('the list asked for no page');
    act(() => call.done(pageOf(call.filter, call.page), call.page));
    flush();
  };
  const tree = () => (
    <DialogProvider>
      <Profiler id="list" onRender={onRender}>
        <List onFetch={onFetch} filter={filter} />
      </Profiler>
    </DialogProvider>
  );
  commits = 0;
  renders = [];
  const view = render(tree());
  flush();
  answer();
  const counts: Counts = { commitsPerAnswer: [], commitsPerLoad: [], repeatedCards: [] };
  const step = (ask: () => void) => {
    const shown = new Set(renders);
    renders = [];
    const before = commits;
    ask();
    flush();
    const asked = commits;
    answer();
    counts.commitsPerAnswer.push(commits - asked);
    counts.commitsPerLoad.push(commits - before);
    counts.repeatedCards.push(repeatedRenders(shown, renders));
    renders = [...shown, ...renders];
  };
  // The list asks for the next page once it has been scrolled to its end, as a finger would.
  const scrollToEnd = () =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 100_000 },
          contentSize: { width: 400, height: 100_000 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
      fireEvent(screen.getByTestId('list'), 'endReached');
    });
  for (let page = 2; page <= 3; page++) step(scrollToEnd);
  step(() => {
    filter = 'b';
    view.rerender(tree());
  });
  view.unmount();
  return counts;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts commits and card renders of both lists', () => {
  const result = { paged: measure(AppList), flat: measure(FlatVersion) };
  if (process.env.BENCH_RENDERS_OUT) writeFileSync(process.env.BENCH_RENDERS_OUT, JSON.stringify(result));
  else console.log(JSON.stringify(result));
});
