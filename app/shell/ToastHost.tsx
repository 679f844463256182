/*
 * Shows one toast at a time over the whole area of its parent. While mounted it is the listener of
 * the toast service: each message goes into state, is drawn at its position, and is cleared by a
 * timer after its own duration. The timer lives in a ref, so the listener and the cleanup handle
 * the same one without a redraw.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { px2dp } from '../services/format';
import { setToastListener, type ToastMessage } from '../services/toast';

/** Draws the toasts of `toast` above everything; a new one replaces the one shown. */
export function ToastHost() {
  const [current, setCurrent] = useState<ToastMessage | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const remove = setToastListener((next) => {
      // Without this, a toast of 2000 ms shown at 0 would also remove one that replaced it at
      // 1500, after only 500 ms.
      if (timer.current) clearTimeout(timer.current);
      setCurrent(next);
      timer.current = setTimeout(() => setCurrent(null), next.duration);
    });
    return () => {
      remove();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  if (!current) return null;
  // The layer covers the screen, so `pointerEvents="none"` is needed to let touches reach what
  // lies below.
  return (
    <View pointerEvents="none" style={[styles.layer, placement[current.position]]}>
      <View style={styles.box} testID="toast" accessibilityLiveRegion="polite">
        <Text size={14} color="white" style={styles.text} testID="toast-text">
          {current.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: px2dp(40),
  },
  box: {
    maxWidth: '100%',
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: px2dp(8),
    paddingHorizontal: px2dp(16),
    paddingVertical: px2dp(10),
  },
  text: { textAlign: 'center', lineHeight: px2dp(20) },
});

const placement = StyleSheet.create({
  top: { justifyContent: 'flex-start', paddingTop: px2dp(100) },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: px2dp(100) },
});
