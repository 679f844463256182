import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ListRenderItem } from '@shopify/flash-list';

import { OfflineBanner } from '../../../components/OfflineBanner';
import { PagedList, type PagedListHandle } from '../../../components/PagedList/PagedList';
import { rowsOf } from '../../../components/PagedList/fetchPage';
import type { PageDone, PageFailed } from '../../../components/PagedList/usePagedRows';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { getCurrentPosition } from '../../../services/amap/position';
import { takeFirstJobs } from '../../../services/firstScreen/embedded';
import { px2dp } from '../../../services/format';
import { hideLoading, showLoading } from '../../../services/loading';
import { navigate } from '../../../services/navigation';
import { fetchCached, keepAnswer, type CachedAnswer } from '../../../services/offline/cachedFetch';
import { Fetch, isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import { JobCard } from '../../../components/cards/JobCard';
import type { JobListRecord, WorkerRecord } from '../../../../contract/answers';
import { WorkerCard } from '../../../components/cards/WorkerCard';
import {
  EMPTY_BAR,
  feedEndpoint,
  filterFromBar,
  NEARBY,
  pageParams,
  type FeedFilter,
  type FilterBarState,
  type Position,
} from './feedFilter';
import { FilterBar } from './FilterBar';
import { FloatingActions } from './FloatingActions';
import { JobTypeBanner } from './JobTypeBanner';
import { SearchHeader } from './SearchHeader';
import type { FeedTab, MainTabParamList } from '../MainTab/tabRules';

type Source = 'Job' | 'Worker';

/** The first row of page 1: the job-type banner. */
const BANNER = { id: '__banner__', kind: 'banner' as const };
/** The second row of page 1: the filter bar, which sticks to the top of the list once scrolled to. */
const MARKER = { id: '__filter-bar__', kind: 'marker' as const };
/** Index of the filter bar among the rows. */
const MARKER_INDEX = [1];
/** Shown in place of the records when a first page could not be loaded. */
interface FailureRow {
  id: '__load-failed__';
  kind: 'failure';
  message: string;
}
type Row = typeof BANNER | typeof MARKER | FailureRow | JobListRecord | WorkerRecord;

const isBanner = (row: Row): row is typeof BANNER => (row as { kind?: string }).kind === 'banner';
const isMarker = (row: Row): row is typeof MARKER => (row as { kind?: string }).kind === 'marker';
const isFailure = (row: Row): row is FailureRow => (row as { kind?: string }).kind === 'failure';

export const POSITION_FAILED = '定位失败，请稍后重试';

/** A place fix as the positioning service gives it. */
function positionOf(fix: unknown): Position | undefined {
  const raw = (fix ?? undefined) as
    { latitude?: unknown; longitude?: unknown; coords?: unknown; location?: unknown } | undefined;
  if (!raw) return undefined;
  const inner = (raw.location ?? raw.coords ?? raw) as { latitude?: unknown; longitude?: unknown };
  const lat = Number(inner.latitude);
  const lng = Number(inner.longitude);
  if (inner.latitude == null || inner.longitude == null || !Number.isFinite(lat) || !Number.isFinite(lng))
    return undefined;
  return { lat, lng };
}

/** Jobs ("Job") or workers ("Worker") in pages of 20, with the sort, city and job-type filter. */
export function HomeFeed({ route }: Pick<BottomTabScreenProps<MainTabParamList, FeedTab>, 'route'>) {
  const source: Source = route.params.source === 'Worker' ? 'Worker' : 'Job';
  const [bar, setBar] = useState<FilterBarState>(EMPTY_BAR);
  const [origin, setOrigin] = useState<Position | null>(null);
  const barRef = useRef(bar);
  const filter = useRef<FeedFilter | undefined>(undefined);
  const position = useRef<Position | null>(null);
  const list = useRef<PagedListHandle<Row>>(null);
  const [cachedAt, setCachedAt] = useState<number>();
  const firstLoad = useRef(0);
  // The page may have brought the first page of the unfiltered job feed: the list starts on it.
  const [startRows] = useState(() => {
    if (source !== 'Job') return undefined;
    const params = pageParams(undefined, 1);
    const brought = takeFirstJobs(params);
    if (brought === undefined) return undefined;
    keepAnswer('job_search', params, brought);
    return [BANNER, MARKER, ...(isLoggedOut(brought) ? [] : rowsOf<Row>(brought))];
  });

  const onFetch = useCallback(
    (page: number, done: PageDone<Row>, failed: PageFailed) => {
      const first = page === 1 ? ++firstLoad.current : 0;
      const params = pageParams(filter.current, page);
      const request =
        page === 1
          ? fetchCached(feedEndpoint(source), params)
          : Fetch(feedEndpoint(source), params).then((data) => ({ data }));
      request.then(
        ({ data: answer, cachedAt: at }: CachedAnswer) => {
          const rows = isLoggedOut(answer) ? [] : rowsOf<Row>(answer);
          if (page > 1) return done(rows, page);
          if (first === firstLoad.current) setCachedAt(at);
          // Kept rows are all there is until the network is back.
          done([BANNER, MARKER, ...rows], 1, at === undefined ? undefined : false);
        },
        (error: unknown) => {
          if (page > 1) return failed();
          if (first === firstLoad.current) setCachedAt(undefined);
          const message = error instanceof Error && error.message ? error.message : '请稍后重试';
          done([BANNER, MARKER, { id: '__load-failed__', kind: 'failure', message }], 1, false);
        },
      );
    },
    [source],
  );

  const applyBar = useCallback((next: FilterBarState) => {
    barRef.current = next;
    setBar(next);
  }, []);

  const reloadWith = useCallback((next: FilterBarState) => {
    filter.current = filterFromBar(next, position.current);
    list.current?.refresh(true);
  }, []);

  const lookUpNearby = useCallback(
    async (next: FilterBarState, previous: FilterBarState) => {
      showLoading('定位中...');
      let fix: Position | undefined;
      let failure: string | undefined;
      try {
        // A refused permission is told by the positioning itself ("请开启APP定位权限！").
        fix = positionOf(await getCurrentPosition());
      } catch (error) {
        failure = error instanceof Error && error.message ? error.message : POSITION_FAILED;
      } finally {
        hideLoading();
      }
      const current = barRef.current;
      if (current.searchType !== NEARBY) return;
      if (failure !== undefined) {
        // The position could not be taken: the list and the previous sort stay as they were.
        applyBar({ ...current, searchType: previous.searchType === NEARBY ? '1' : previous.searchType });
        toast.show(failure);
        return;
      }
      // Without a position (permission refused) the nearby list is asked for all the same.
      if (fix) {
        position.current = fix;
        setOrigin(fix);
      }
      reloadWith(current);
    },
    [applyBar, reloadWith],
  );

  const onFilter = useCallback(
    (next: FilterBarState) => {
      const previous = barRef.current;
      applyBar(next);
      if (next.searchType === NEARBY && previous.searchType !== NEARBY) lookUpNearby(next, previous);
      else reloadWith(next);
    },
    [applyBar, lookUpNearby, reloadWith],
  );

  const openFromLabel = useCallback((record: JobListRecord) => navigate('JobDetails', { id: record.id }), []);

  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      if (isBanner(item)) return <JobTypeBanner />;
      if (isMarker(item))
        return <FilterBar value={bar} selectListener={onFilter} alerts={source === 'Job'} />;
      if (isFailure(item)) {
        return (
          <Pressable
            accessibilityRole="button"
            onPress={() => list.current?.refresh(true)}
            style={styles.failure}
            testID="feed-load-failed"
          >
            <Text color="text_aide">{item.message}</Text>
            <Text color="theme" style={styles.retry}>
              点击重试
            </Text>
          </Pressable>
        );
      }
      if (source === 'Worker') return <WorkerCard data={item as WorkerRecord} />;
      const job = item as JobListRecord;
      const contacted = typeof job.contactStatus === 'number' && job.contactStatus > 0;
      return contacted ? (
        <JobCard
          data={job}
          origin={origin}
          labelText="已联系"
          labelIcon="iconPhoneInactive"
          labelStyle="inactive"
          labelIgnoreLogin={false}
          labelPress={openFromLabel}
        />
      ) : (
        <JobCard data={job} origin={origin} hideLabel />
      );
    },
    [bar, onFilter, openFromLabel, origin, source],
  );

  return (
    <SafePage type="only_top" testID={`home-feed-${source}`}>
      <SearchHeader source={source} />
      <OfflineBanner
        cachedAt={cachedAt}
        onRetry={() => list.current?.refresh(true)}
        testID={`feed-${source}-offline`}
      />
      <View style={styles.body}>
        <PagedList<Row>
          ref={list}
          onFetch={onFetch}
          startRows={startRows}
          pageSize={20}
          renderItem={renderItem}
          showLine={false}
          stickyHeaderIndices={MARKER_INDEX}
          testID={`feed-${source}`}
        />
        <FloatingActions source={source} />
      </View>
    </SafePage>
  );
}

export default HomeFeed;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.background },
  failure: { alignItems: 'center', paddingVertical: px2dp(40) },
  retry: { marginTop: px2dp(10) },
});
