/**
 * Keeps the one open swipe row of the whole app. The shell mounts
 * `SwipeableProvider` once; every `SwipeRow` below it reports itself here when
 * it is released open, and the row open before slides closed.
 */
import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';

/** What a row hands over: something that can slide it closed. */
export interface ClosableRow {
  close: () => void;
}

export interface SwipeableCoordinator {
  /** A row was released open: close the one open before and remember this one. */
  opened: (row: ClosableRow) => void;
  /** A row was released closed, or went away. */
  closed: (row: ClosableRow) => void;
  /** Slide the open row closed, if there is one. */
  closeOpen: () => void;
}

const SwipeableContext = createContext<SwipeableCoordinator | null>(null);

export function SwipeableProvider({ children }: { children?: ReactNode }) {
  const open = useRef<ClosableRow | null>(null);
  const coordinator = useMemo<SwipeableCoordinator>(
    () => ({
      opened(row) {
        if (open.current && open.current !== row) open.current.close();
        open.current = row;
      },
      closed(row) {
        if (open.current === row) open.current = null;
      },
      closeOpen() {
        const row = open.current;
        open.current = null;
        row?.close();
      },
    }),
    [],
  );
  return <SwipeableContext.Provider value={coordinator}>{children}</SwipeableContext.Provider>;
}

/** The app's swipe-row coordinator; a row outside the provider works on its own. */
export function useSwipeable(): SwipeableCoordinator | null {
  return useContext(SwipeableContext);
}
