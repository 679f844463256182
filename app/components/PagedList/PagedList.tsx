import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type ForwardedRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ApiKey } from '../../../contract/endpoints';
import { px2dp } from '../../services/format';
import { EmptyView } from '../EmptyView';
import { Colors } from '../theme';
import { Text } from '../Text';
import { fetchFirstPageCached, fetchPage, PAGE_SIZE, type PageParam } from './fetchPage';
import { FIRST_LAYOUT } from './firstLayout';
import { usePagedRows, type PageLoader } from './usePagedRows';
import { useScreenFocus } from './useScreenFocus';

export interface PagedListProps<T> {
  /** The loader: asks for a page and reports through `done` or `failed`. */
  onFetch?: PageLoader<T>;
  /** Instead of `onFetch`: a paged endpoint; the list asks it for 20 rows a page. */
  apiKey?: ApiKey;
  /** Parameters sent with `apiKey`; a change of their values reloads from page 1. */
  params?: Record<string, unknown>;
  /** Name of the page number sent with `apiKey` ("page" unless the endpoint wants "curPage"). */
  pageParam?: PageParam;
  /**
   * With `apiKey`: keep page 1 for the next visit and, when the network fails,
   * show the kept rows as the whole list.
   */
  offlineCache?: boolean;
  /**
   * With `offlineCache`: told after every first page when it was received when
   * the rows are kept ones (for an `OfflineBanner`), undefined when they are fresh.
   */
  onCachedAt?: (cachedAt: number | undefined) => void;
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  /** A page with fewer rows than this is the last one (10; 20 with `apiKey`). */
  pageSize?: number;
  data?: T[];
  /**
   * Page 1 as the page already brought it: drawn in the list's first commit, and the
   * opening load is not made (a refresh asks `onFetch` as usual).
   */
  startRows?: T[];
  focusRequest?: boolean;
  manual?: boolean;
  /** Called at the start of every reload asked for by `refresh` or by pulling. */
  refresh?: () => void;
  emptyTips?: string;
  emptyView?: ReactNode;
  emptySize?: number;
  showLine?: boolean;
  lineMargin?: number;
  ListHeaderComponent?: ReactElement | null;
  stickyHeaderIndices?: number[];
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  testID?: string;
}

export interface PagedListHandle<T> {
  refresh: (pull?: boolean) => void;
  toTop: () => void;
  deleteItem: (index: number) => void;
  setItem: (changes: Partial<T>, index: number) => void;
  getItem: <K extends keyof T>(field: K, value: T[K]) => { item: T | undefined; index: number };
}

const NO_ROWS: never[] = [];
/** How near the end, in visible heights, the next page is asked for. */
const END_THRESHOLD = 0.5;

/** Whether the list is on screen and scrolled to within `END_THRESHOLD` of its end. */
function endInView<T>(list: FlashListRef<T> | null): boolean {
  if (!list) return false;
  const visible = list.getWindowSize().height;
  if (!(visible > 0)) return false;
  const length = list.getChildContainerDimensions().height + list.getFirstItemOffset();
  return Math.ceil(list.getAbsoluteLastScrollOffset() + visible) >= length - END_THRESHOLD * visible;
}

/** Key of a row: its `id` when it has one, else its position. */
function defaultKey(item: unknown, index: number): string {
  const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `#${index}`;
}

function PagedListInner<T>(props: PagedListProps<T>, ref: ForwardedRef<PagedListHandle<T>>) {
  const {
    onFetch,
    apiKey,
    params,
    pageParam = 'page',
    offlineCache = false,
    onCachedAt,
    renderItem,
    keyExtractor = defaultKey,
    pageSize = apiKey ? PAGE_SIZE : 10,
    data = NO_ROWS as T[],
    startRows,
    focusRequest = false,
    manual = false,
    refresh: onRefreshStart,
    emptyTips = '暂无数据',
    emptyView,
    emptySize = 0,
    showLine = true,
    lineMargin = 14,
    ListHeaderComponent,
    stickyHeaderIndices,
    onScroll,
    testID = 'paged-list',
  } = props;

  const paramsKey = JSON.stringify(params ?? {});
  const cachedHook = useRef(onCachedAt);
  useLayoutEffect(() => {
    cachedHook.current = onCachedAt;
  });
  const firstLoad = useRef(0);
  const loader = useMemo<PageLoader<T> | undefined>(() => {
    if (onFetch) return onFetch;
    if (!apiKey) return undefined;
    const sent = JSON.parse(paramsKey) as Record<string, unknown>;
    return (page, done, failed) => {
      if (!offlineCache || page !== 1) {
        fetchPage<T>(apiKey, sent, page, pageParam).then((rows) => done(rows, page), failed);
        return;
      }
      const mine = ++firstLoad.current;
      fetchFirstPageCached<T>(apiKey, sent, pageParam).then(({ rows, cachedAt }) => {
        if (mine === firstLoad.current) cachedHook.current?.(cachedAt);
        // Kept rows are all there is until the network is back.
        done(rows, 1, cachedAt === undefined ? undefined : false);
      }, failed);
    };
  }, [onFetch, apiKey, paramsKey, pageParam, offlineCache]);

  const { state, reload, loadMore, retry, setRows, stateRef } = usePagedRows<T>(loader, {
    initialRows: data,
    startPage: startRows,
    pageSize,
    emptySize,
    startComplete: manual && !focusRequest,
    keyOf: keyExtractor,
  });
  const list = useRef<FlashListRef<T>>(null);
  const startHook = useRef(onRefreshStart);
  useLayoutEffect(() => {
    startHook.current = onRefreshStart;
  });

  const ownerRefresh = useCallback(
    (pull = true) => {
      startHook.current?.();
      reload(pull);
    },
    [reload],
  );

  // Opening: one load, or one at every focus with `focusRequest`; none with `manual`.
  const isFocused = useScreenFocus(focusRequest ? () => reload(false) : null);
  /**
   * The next page, asked for only while the screen has focus and the end of the rows is
   * within half a screen of the visible area. A list under another screen, or hidden in
   * the browser, keeps reporting that its end is reached; those reports are not trusted.
   */
  const loadMoreInView = useCallback(() => {
    if (stateRef.current.page < 1 || !isFocused() || !endInView(list.current)) return;
    loadMore();
  }, [isFocused, loadMore, stateRef]);
  // A return to a list left at its end goes on with the next page.
  useScreenFocus(focusRequest ? null : loadMoreInView);
  const started = useRef(startRows !== undefined);
  useEffect(() => {
    if (!focusRequest && !manual && !started.current) reload(false);
    // Only the options in force when the list opens decide its first load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // New parameter values for an endpoint list start a fresh first page.
  const lastParams = useRef(paramsKey);
  useEffect(() => {
    if (!apiKey || lastParams.current === paramsKey) return;
    lastParams.current = paramsKey;
    reload(false);
  }, [apiKey, paramsKey, reload]);

  useImperativeHandle(
    ref,
    () => ({
      refresh: ownerRefresh,
      toTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
      deleteItem: (index) => {
        const rows = stateRef.current.rows;
        if (index < 0 || index >= rows.length) return;
        setRows(rows.filter((_, i) => i !== index));
      },
      setItem: (changes, index) => {
        const rows = stateRef.current.rows.slice();
        rows[index] = { ...(rows[index] ?? {}), ...changes } as T;
        setRows(rows);
      },
      getItem: (field, value) => {
        const index = stateRef.current.rows.findIndex((row) => row?.[field] === value);
        return { item: index >= 0 ? stateRef.current.rows[index] : undefined, index };
      },
    }),
    [ownerRefresh, setRows, stateRef],
  );

  const separator = useMemo(
    () =>
      showLine
        ? function Separator() {
            return <View style={[styles.line, { marginHorizontal: px2dp(lineMargin) }]} />;
          }
        : undefined,
    [showLine, lineMargin],
  );

  const few = state.rows.length <= emptySize;

  if (few) {
    let placeholder: ReactElement;
    if (state.failed && !state.refreshing) {
      placeholder = (
        <View style={styles.failure} testID={`${testID}-failed`}>
          <Text color="text_aide">加载失败，请检查网络后重试</Text>
          <Pressable
            onPress={() => reload(false)}
            style={styles.retry}
            testID={`${testID}-retry`}
            accessibilityRole="button"
          >
            <Text color="theme">重新加载</Text>
          </Pressable>
        </View>
      );
    } else if (state.showEmpty) {
      placeholder = (
        <View style={styles.empty} testID={`${testID}-empty`}>
          {emptyView ?? <EmptyView tips={emptyTips} />}
        </View>
      );
    } else {
      placeholder = (
        <View style={styles.loading} testID={`${testID}-loading`}>
          <EmptyView tips="加载中..." />
        </View>
      );
    }
    // The header (a filter bar, for one) stays reachable while there are no rows.
    if (!ListHeaderComponent) return placeholder;
    return (
      <View style={styles.fill}>
        {ListHeaderComponent}
        {placeholder}
      </View>
    );
  }

  let footer: ReactElement | null = null;
  if (state.loadingMore) {
    footer = <ActivityIndicator style={styles.footer} color={Colors.theme} testID={`${testID}-more`} />;
  } else if (state.failed) {
    footer = (
      <Pressable
        onPress={retry}
        style={styles.footer}
        testID={`${testID}-retry-more`}
        accessibilityRole="button"
      >
        <Text size={12} style={styles.footerText}>
          加载失败，点击重试
        </Text>
      </Pressable>
    );
  } else if (state.complete) {
    footer = (
      <Text size={12} style={[styles.footer, styles.footerText]} testID={`${testID}-end`}>
        已全部加载
      </Text>
    );
  }

  return (
    <FlashList
      {...FIRST_LAYOUT}
      key={state.epoch}
      ref={list}
      testID={testID}
      data={state.rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={separator}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={footer}
      stickyHeaderIndices={stickyHeaderIndices}
      onScroll={onScroll}
      refreshing={state.refreshing}
      onRefresh={() => ownerRefresh(true)}
      onEndReached={loadMoreInView}
      onEndReachedThreshold={END_THRESHOLD}
    />
  );
}

/** The one list control for server data that comes in pages. */
export const PagedList = forwardRef(PagedListInner) as <T>(
  props: PagedListProps<T> & { ref?: ForwardedRef<PagedListHandle<T>> },
) => ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { height: 1, backgroundColor: '#ececec' },
  empty: { flex: 1, alignItems: 'center', paddingTop: px2dp(40) },
  loading: { height: px2dp(80), justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', paddingTop: px2dp(40) },
  retry: {
    marginTop: px2dp(12),
    minHeight: 44,
    paddingHorizontal: px2dp(24),
    justifyContent: 'center',
    borderRadius: px2dp(20),
    borderWidth: 1,
    borderColor: Colors.theme,
  },
  footer: { paddingVertical: px2dp(14), alignSelf: 'stretch' },
  footerText: { textAlign: 'center', color: '#999' },
});
