import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** Reports one page to the list: its rows and optionally whether more pages follow. */
export type PageDone<T> = (rows: T[] | null | undefined, page?: number, hasNext?: boolean) => void;
export type PageFailed = () => void;
/** The owner's loader: asks for `page` and calls exactly one of `done` and `failed`. */
export type PageLoader<T> = (page: number, done: PageDone<T>, failed: PageFailed) => void;

export interface PagedState<T> {
  rows: T[];
  /** The last page that came back. */
  page: number;
  /** No more pages (all in, or the last load failed). */
  complete: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  hasNext: boolean | undefined;
  showEmpty: boolean;
  /** The last load failed; a retry asks for the same page again. */
  failed: boolean;
  /**
   * Counts the first pages that came back with fewer rows than were shown. The list
   * view starts afresh for each: its measurements of the rows that went away would
   * otherwise outlive them.
   */
  epoch: number;
}

interface Options<T> {
  initialRows: T[];
  /** Page 1 as it already is (the page brought it): the rows start as that page, none is asked for. */
  startPage?: T[];
  pageSize: number;
  emptySize: number;
  startComplete: boolean;
  keyOf: (row: T, index: number) => string;
}

/**
 * The paging protocol behind `PagedList`. Every reload starts a new generation:
 * answers of any earlier load (page 1 or a later page) are dropped, so the rows
 * of two different requests never mix and a late answer never overwrites a newer one.
 */
export function usePagedRows<T>(loader: PageLoader<T> | undefined, options: Options<T>) {
  const opts = useRef(options);
  const load = useRef(loader);
  useLayoutEffect(() => {
    opts.current = options;
    load.current = loader;
  });
  const generation = useRef(0);
  const [shown, setShown] = useState<PagedState<T>>(() => {
    const start: PagedState<T> = {
      rows: options.initialRows,
      page: 0,
      complete: options.startComplete,
      refreshing: false,
      loadingMore: false,
      hasNext: undefined,
      showEmpty: false,
      failed: false,
      epoch: 0,
    };
    const first = options.startPage;
    if (!first) return start;
    // As if page 1 had just come back with these rows.
    return {
      ...start,
      rows: first,
      page: 1,
      complete: first.length === 0 || first.length < options.pageSize,
      showEmpty: first.length <= options.emptySize,
    };
  });
  // The protocol reads and writes this copy synchronously (two end-reached events
  // in one frame must not ask twice); every write is also drawn.
  const state = useRef(shown);

  const update = useCallback((patch: Partial<PagedState<T>>) => {
    state.current = { ...state.current, ...patch };
    setShown(state.current);
  }, []);

  const ask = useCallback(
    (page: number) => {
      const mine = generation.current;
      let settled = false;
      const current = () => !settled && mine === generation.current;
      const done: PageDone<T> = (got, _page, hasNext) => {
        if (!current()) return;
        settled = true;
        const rows = Array.isArray(got) ? got : [];
        const { pageSize, emptySize, keyOf } = opts.current;
        const patch: Partial<PagedState<T>> = {
          hasNext,
          refreshing: false,
          loadingMore: false,
          failed: false,
        };
        if (rows.length > 0) {
          if (page === 1) {
            patch.rows = rows;
            if (rows.length < state.current.rows.length) patch.epoch = state.current.epoch + 1;
          } else {
            const before = state.current.rows;
            const seen = new Set(before.map(keyOf));
            patch.rows = before.concat(rows.filter((row, i) => !seen.has(keyOf(row, before.length + i))));
          }
          patch.page = page;
          patch.complete = rows.length < pageSize || hasNext === false;
          patch.showEmpty = page === 1 && rows.length <= emptySize;
        } else {
          if (page === 1) {
            patch.rows = [];
            patch.showEmpty = true;
          }
          patch.page = page;
          patch.complete = true;
        }
        update(patch);
      };
      const failed: PageFailed = () => {
        if (!current()) return;
        settled = true;
        update({ refreshing: false, loadingMore: false, complete: true, failed: true });
      };
      const run = load.current;
      if (!run) return failed();
      try {
        run(page, done, failed);
      } catch {
        failed();
      }
    },
    [update],
  );

  /** Reload from page 1; `pull` shows the pull-to-refresh indicator. */
  const reload = useCallback(
    (pull = false) => {
      generation.current += 1;
      update({
        refreshing: pull,
        loadingMore: false,
        complete: false,
        showEmpty: false,
        failed: false,
        page: 0,
      });
      ask(1);
    },
    [ask, update],
  );

  /** Ask for the next page when nothing else runs and more pages may come. */
  const loadMore = useCallback(() => {
    const s = state.current;
    if (s.loadingMore || s.refreshing || s.complete || s.hasNext === false) return;
    update({ loadingMore: true });
    ask(s.page + 1);
  }, [ask, update]);

  /** Ask again for the page whose load failed. */
  const retry = useCallback(() => {
    const s = state.current;
    if (s.page === 0 || s.rows.length <= opts.current.emptySize) return reload(false);
    update({ loadingMore: true, complete: false, failed: false });
    ask(s.page + 1);
  }, [ask, reload, update]);

  const setRows = useCallback((rows: T[]) => update({ rows }), [update]);

  return { state: shown, stateRef: state, reload, loadMore, retry, setRows };
}
