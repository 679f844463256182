/*
 * Draws a dimmed layer with a spinner and a one-line title in a small box. It keeps no state and
 * no timer: `LoadingProvider` decides when it exists by rendering it or not.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { Text } from '../Text';

/** Full-screen layer that takes every touch while a request runs. */
export function LoadingOverlay({ title }: { title: string }) {
  return (
    <View style={styles.layer} testID="loading-overlay" accessibilityRole="progressbar" pointerEvents="auto">
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#ffffff" />
        <Text size={12} color="white" numberOfLines={1} style={styles.title} testID="loading-title">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The absolute fill covers the provider's host view, and the zIndex lifts the layer over the
 * children drawn beside it there.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 3000,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: px2dp(80),
    height: px2dp(80),
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 6, paddingHorizontal: 4 },
});
