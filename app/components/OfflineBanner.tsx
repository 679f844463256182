import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { px2dp } from '../services/format';
import { onNetworkBack } from '../services/offline/networkBack';
import { staleText } from '../services/offline/staleText';
import { Text } from './Text';

export interface OfflineBannerProps {
  /** When the content shown was received; nothing is drawn while it is absent. */
  cachedAt?: number;
  onRetry: () => void;
  testID?: string;
}

/** How often the minutes are counted again while the banner stays. */
const TICK_MS = 30_000;

/**
 * A thin line over content kept from an earlier visit, with its age and a retry. While it
 * is shown, the network coming back (`onNetworkBack`) retries by itself, so the line goes
 * with the fresh answer.
 */
export function OfflineBanner({ cachedAt, onRetry, testID = 'offline-banner' }: OfflineBannerProps) {
  const [now, setNow] = useState(() => Date.now());
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  }, [onRetry]);
  const shown = cachedAt !== undefined;
  useEffect(() => (shown ? onNetworkBack(() => retry.current()) : undefined), [shown]);
  useEffect(() => {
    if (cachedAt === undefined) return undefined;
    // Counted again as soon as another kept answer is shown, then every half minute.
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [cachedAt]);

  if (cachedAt === undefined) return null;
  return (
    <View style={styles.bar} testID={testID} accessibilityRole="alert">
      <Text size={12} color="#8a5a00" numberOfLines={1} style={styles.text} testID={`${testID}-text`}>
        {staleText(cachedAt, now)}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
        style={styles.retry}
        testID={`${testID}-retry`}
      >
        <Text size={12} color="theme" weight="500">
          重试
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(30),
    paddingHorizontal: px2dp(12),
    backgroundColor: '#FFF6E0',
  },
  text: { flex: 1 },
  retry: { paddingLeft: px2dp(12), paddingVertical: px2dp(4) },
});
