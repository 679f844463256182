/*
 * Draws one place as a pressable row and hands the whole place back when it is pressed. The
 * MapSelector uses it for nearby places, earlier picks and search results, and passes a keyword
 * only for the last of these. Distance and address are left out when they have nothing to show, so
 * an incomplete place still gives a tidy row.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { highlightText } from '../../../components/SearchInput';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import type { Place } from '../../../services/amap/places';
import { formatDistance, px2dp } from '../../../services/format';

export type PlaceRowProps = {
  place: Place;
  /**
   * Receives the place object itself, not just its id, so the caller needs no lookup.
   */
  onPress: (place: Place) => void;
  /** Drawn in the theme colour wherever it occurs in the name. */
  keyword?: string;
};

/** One place: its name and distance, its address below. */
export const PlaceRow = memo(function PlaceRow({ place, onPress, keyword }: PlaceRowProps) {
  // The matching pieces become nested Text elements, keyed by their index because the same word
  // can occur twice in a name. An empty or missing keyword leaves the plain name.
  const name = keyword
    ? highlightText(keyword, place.name, (word, i) => (
        <Text key={`k${i}`} size={16} color="theme">
          {word}
        </Text>
      ))
    : place.name;
  // Place distances can be text: "1500" comes out as "1.5km".
  const distance = formatDistance(place.distance as number | string | undefined);
  return (
    <Pressable
      testID={`place-row-${place.id}`}
      accessibilityRole="button"
      onPress={() => onPress(place)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text size={16} numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        {distance ? (
          <Text size={12} color="text_aide">
            {distance}
          </Text>
        ) : null}
      </View>
      {place.address ? (
        <Text size={12} color="text_minor" numberOfLines={2} style={styles.address}>
          {place.address}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    paddingHorizontal: px2dp(15),
    paddingVertical: px2dp(10),
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
    backgroundColor: '#fff',
  },
  pressed: { backgroundColor: Colors.background },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginRight: px2dp(10) },
  address: { marginTop: px2dp(4) },
});
