import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';
import type { City, CitySection } from '../../../services/stores/cityStore';
import { INDEX_LABELS, sectionForLabel } from './letterIndex';

const HEADING_HEIGHT = px2dp(20);

export type CityIndexListProps = { data: CitySection[]; onPress: (city: City) => void };

/**
 * Cities in sections under sticky letter headings, with an index column that
 * jumps to the section headed by the tapped letter. The sections shown are the
 * first non-empty ones received; later changes wait for the next opening.
 */
export function CityIndexList({ data, onPress }: CityIndexListProps) {
  const [kept, setKept] = useState<CitySection[]>(data);
  if (kept.length === 0 && data.length > 0) setKept(data);
  const scroll = useRef<ScrollView>(null);
  const offsets = useRef<number[]>([]);

  const jump = (label: string) => {
    const index = sectionForLabel(kept, label);
    const y = index >= 0 ? offsets.current[index] : undefined;
    if (y !== undefined) scroll.current?.scrollTo({ y, animated: false });
  };

  const children = kept.flatMap((section, i) => [
    <View
      key={`h${section.cityNameFirstKey}`}
      style={styles.heading}
      testID={`city-heading-${section.cityNameFirstKey}`}
    >
      <Text color="#333">{section.cityNameFirstKey}</Text>
    </View>,
    <View
      key={`g${section.cityNameFirstKey}`}
      style={[styles.grid, section.cityNameFirstKey === 'Z' && styles.last]}
      // A sticky heading is laid out inside a wrapper, so the section is found from its grid.
      onLayout={(e) => {
        offsets.current[i] = Math.max(0, e.nativeEvent.layout.y - HEADING_HEIGHT);
      }}
      testID={`city-section-${section.cityNameFirstKey}`}
    >
      {section.data.map((city, k) => (
        <Pressable
          key={`${city.code}${city.name}${k}`}
          testID={`city-${city.name}`}
          accessibilityRole="button"
          onPress={() => onPress(city)}
          style={styles.cell}
        >
          <Text color="#333" numberOfLines={1} style={styles.cellText}>
            {city.name}
          </Text>
        </Pressable>
      ))}
    </View>,
  ]);

  return (
    <View style={styles.wrap}>
      <View style={styles.list}>
        <ScrollView
          ref={scroll}
          style={styles.fill}
          showsVerticalScrollIndicator={false}
          stickyHeaderIndices={kept.map((_s, i) => i * 2)}
          testID="city-list"
        >
          {children}
        </ScrollView>
      </View>
      <View style={styles.index} testID="city-index">
        {INDEX_LABELS.map((label) => (
          <Pressable
            key={label}
            testID={`city-index-${label}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => jump(label)}
            hitSlop={{ left: 8, right: 8 }}
            style={styles.label}
          >
            <Text size={12} color="theme">
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, flexDirection: 'row', backgroundColor: '#fff' },
  list: { width: px2dp(350) },
  fill: { flex: 1 },
  heading: {
    height: HEADING_HEIGHT,
    justifyContent: 'center',
    paddingLeft: px2dp(10),
    backgroundColor: '#fff',
  },
  grid: { width: px2dp(330), alignSelf: 'center', flexDirection: 'row', flexWrap: 'wrap' },
  last: { paddingBottom: px2dp(40) },
  cell: {
    width: px2dp(100),
    height: px2dp(40),
    margin: px2dp(5),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f3f3f3',
  },
  cellText: { maxWidth: px2dp(90) },
  index: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { paddingVertical: 2, paddingHorizontal: 2 },
});
