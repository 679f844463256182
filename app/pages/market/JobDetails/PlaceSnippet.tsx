/*
 * Draws a still map of a place with a navigation button laid over its lower edge; one position
 * serves as map centre, marker and navigation target.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { MapView } from '../../../components/MapView';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { openNavigation } from './openNavigation';

export interface PlaceSnippetProps {
  position: { latitude: number; longitude: number };
  /**
   * May be empty: the button then shows a general label, while `openNavigation` still receives the
   * empty name.
   */
  address: string;
}

/** The work place: a small map with a marker, and over its foot the button that starts navigation there. */
export function PlaceSnippet({ position, address }: PlaceSnippetProps) {
  // The map takes no gestures, so the button is the one control here. It comes after the map in
  // order to be drawn over it.
  return (
    <View style={styles.frame} testID="job-place">
      <MapView
        center={position}
        zoom={16}
        marker={position}
        interactive={false}
        style={styles.map}
        testID="job-map"
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => openNavigation({ ...position, name: address })}
        style={styles.button}
        testID="job-navigate"
      >
        <IconImage name="iconPosition" size={[16, 16]} style={styles.icon} />
        <Text size={12} numberOfLines={1} style={styles.address}>
          {address || '导航到工作地点'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The frame clips the map and button to its rounded corners. The button covers at least 44 of the
 * map's height and can grow with larger text.
 */
const styles = StyleSheet.create({
  frame: {
    marginTop: px2dp(12),
    width: '100%',
    maxWidth: px2dp(325),
    alignSelf: 'center',
    borderRadius: px2dp(6),
    overflow: 'hidden',
    backgroundColor: Colors.aide,
  },
  map: { width: '100%', height: px2dp(120) },
  button: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: px2dp(10),
    backgroundColor: Colors.white,
  },
  icon: { marginRight: px2dp(6) },
  address: { flex: 1 },
});
