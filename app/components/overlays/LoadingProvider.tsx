/**
 * The one loading overlay of the app.
 *
 * `LoadingProvider` is mounted once by the shell. Anything below it reaches the
 * overlay through `useLoading()`, which gives `{ showLoading, hideLoading }`:
 *
 * - `showLoading(options?)` — options are `{ title?: string; delay?: number }`
 *   or a plain title text. The title (default "loading...") is set at once; the
 *   overlay itself appears after `delay` ms (default 200) unless it is already
 *   shown or about to be shown.
 * - `hideLoading()` — cancels a pending show and hides the overlay.
 *
 * The functions are stable for the provider's lifetime, so the shell can take
 * them once from `useLoading()` and install them as the process-wide helpers.
 * A pending or visible overlay started through a component's `useLoading()` is
 * also hidden when that component goes away, so no overlay outlives its screen.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

export const DEFAULT_LOADING_TITLE = 'loading...';
export const DEFAULT_LOADING_DELAY = 200;

export interface LoadingOptions {
  title?: string;
  delay?: number;
}

export interface LoadingApi {
  showLoading: (options?: LoadingOptions | string) => void;
  hideLoading: () => void;
}

interface LoadingHost {
  show: (options: LoadingOptions | string | undefined, owner: symbol | null) => void;
  hide: () => void;
  ownedBy: (owner: symbol) => boolean;
}

const LoadingContext = createContext<LoadingHost | null>(null);

export function LoadingProvider({ children }: { children?: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [title, setTitle] = useState(DEFAULT_LOADING_TITLE);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(false);
  const owner = useRef<symbol | null>(null);

  const host = useMemo<LoadingHost>(() => {
    const clearTimer = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    const reveal = () => {
      timer.current = null;
      shown.current = true;
      setVisible(true);
    };
    return {
      show(options, by) {
        const { title: nextTitle, delay = DEFAULT_LOADING_DELAY } =
          typeof options === 'string' ? { title: options } : (options ?? {});
        setTitle(nextTitle ?? DEFAULT_LOADING_TITLE);
        if (shown.current || timer.current) return;
        owner.current = by;
        if (delay > 0) timer.current = setTimeout(reveal, delay);
        else reveal();
      },
      hide() {
        clearTimer();
        shown.current = false;
        owner.current = null;
        setVisible(false);
      },
      ownedBy: (by) => owner.current === by && (shown.current || timer.current !== null),
    };
  }, []);

  useEffect(() => {
    // The system back button also hides a visible overlay; the press goes on to the screen.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (shown.current) {
        shown.current = false;
        setVisible(false);
      }
      return false;
    });
    return () => {
      sub.remove();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  return (
    <LoadingContext.Provider value={host}>
      <View style={styles.host}>
        {children}
        {visible ? <LoadingOverlay title={title} /> : null}
      </View>
    </LoadingContext.Provider>
  );
}

/** `showLoading` / `hideLoading` of the app's loading overlay. */
export function useLoading(): LoadingApi {
  const host = useContext(LoadingContext);
  if (!host) throw new Error('useLoading needs a LoadingProvider above it');
  const [me] = useState(() => Symbol('loading-owner'));

  useEffect(
    () => () => {
      if (host.ownedBy(me)) host.hide();
    },
    [host, me],
  );

  return useMemo(
    () => ({ showLoading: (options) => host.show(options, me), hideLoading: host.hide }),
    [host, me],
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });
