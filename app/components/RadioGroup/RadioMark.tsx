/*
 * Draws the marker from `selected` alone and holds no state, so the component around it decides
 * when the mark changes and handles the taps.
 */
import { StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { Colors } from '../theme';

/** The round marker: a theme-coloured ring holding a dot when selected. */
export function RadioMark({ selected }: { selected: boolean }) {
  return <View style={styles.ring}>{selected ? <View style={styles.dot} /> : null}</View>;
}

/**
 * Each radius is half the width, 8 of 16 and 4 of 8, which makes both shapes circles.
 */
const styles = StyleSheet.create({
  ring: {
    width: px2dp(16),
    height: px2dp(16),
    borderRadius: px2dp(8),
    borderWidth: 1,
    borderColor: Colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: px2dp(8),
    height: px2dp(8),
    borderRadius: px2dp(4),
    backgroundColor: Colors.theme,
  },
});
