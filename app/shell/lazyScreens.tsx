/**
 * Lazy boundaries of the screen stack: a group of screens that comes with one dynamic
 * import, which the web export fetches as one chunk on first need (or sooner, from
 * `prefetch` once the first screen is shown). While it comes, the screen shows a quiet
 * page; when it cannot come (offline), a message with "重试".
 *
 * Once the chunk is there every screen of the group draws at once, with no placeholder.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { Text } from '../components/Text';
import { Colors } from '../components/theme';
import { px2dp } from '../services/format';

/** Each screen of a group as a function, so a page module runs when its screen first draws. */
export type ScreenGroup<N extends string> = Record<N, () => ComponentType<any>>;

export interface LazyScreens<N extends string> {
  /** Loads the group once; a failed load is forgotten, so the next call tries again. */
  load(): Promise<ScreenGroup<N>>;
  /**
   * Loads the group when the main thread is next idle, so a tap does not wait on the
   * network. A failure stays quiet: the screen that needs the group tries again and says so.
   */
  prefetch(): void;
  /** The stack's component of a screen: the same one every time, so the stack never remounts it. */
  screen(name: N): LazyScreen;
}

/** A screen behind a lazy boundary; `load` gives the screen itself once its group is there. */
export type LazyScreen = ComponentType<any> & { load(): Promise<ComponentType<any>> };

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

export function lazyScreens<N extends string>(importer: () => Promise<ScreenGroup<N>>): LazyScreens<N> {
  let loaded: ScreenGroup<N> | undefined;
  let loading: Promise<ScreenGroup<N>> | undefined;
  const made = new Map<N, LazyScreen>();

  const load = (): Promise<ScreenGroup<N>> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= importer().then(
      (group) => {
        loaded = group;
        return group;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const prefetch = () => {
    if (loaded || loading) return;
    const start = () => void load().catch(() => undefined);
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (idle) idle(start, { timeout: 3000 });
    else setTimeout(start, 1000);
  };

  function make(name: N): LazyScreen {
    function LazyScreen(props: StackProps) {
      // The screen itself, kept as a component (a function in state is set through a function).
      const [Screen, setScreen] = useState<ComponentType<any> | undefined>(() => loaded?.[name]());
      const [failed, setFailed] = useState(false);
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        if (Screen) return;
        let live = true;
        load().then(
          (group) => live && setScreen(() => group[name]()),
          () => live && setFailed(true),
        );
        return () => {
          live = false;
        };
      }, [Screen, attempt]);

      if (Screen) return <Screen {...props} />;
      if (failed) {
        const { navigation } = props;
        return (
          <Failed
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            onBack={navigation?.canGoBack() ? () => navigation.goBack() : undefined}
          />
        );
      }
      return <Waiting />;
    }
    LazyScreen.displayName = `Lazy(${name})`;
    LazyScreen.load = () => load().then((group): ComponentType<any> => group[name]());
    return LazyScreen;
  }

  const screen = (name: N) => {
    let component = made.get(name);
    if (!component) {
      component = make(name);
      made.set(name, component);
    }
    return component;
  };

  return { load, prefetch, screen };
}

type StackProps = { navigation?: { canGoBack(): boolean; goBack(): void } };

/** How long the placeholder stays plain before it shows that something is coming. */
export const SPINNER_DELAY_MS = 400;

function Waiting() {
  const [spin, setSpin] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpin(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="lazy-screen-loading">
      {spin ? <ActivityIndicator color={Colors.text_aide} /> : null}
    </View>
  );
}

function Failed({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <View style={styles.page} testID="lazy-screen-failed">
      <Text size={16} color="text_main">
        页面没有加载出来
      </Text>
      <Text size={13} color="text_aide" style={styles.hint}>
        请检查网络连接后重试
      </Text>
      <View style={styles.actions}>
        {onBack ? (
          <AppButton
            title="返回"
            size="unnoticed"
            theme="unnoticed"
            onPress={onBack}
            testID="lazy-screen-back"
          />
        ) : null}
        <AppButton title="重试" size="unnoticed" onPress={onRetry} testID="lazy-screen-retry" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  hint: { marginTop: px2dp(8) },
  actions: { flexDirection: 'row', gap: px2dp(12), marginTop: px2dp(24) },
});
