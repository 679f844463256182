/*
 * Draws a titled block of equally sized chips and reports the pressed item as a whole, so the
 * caller can use its code as well as its name. It keeps no state: the items, their order and the
 * optional control beside the title come from the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import type { SearchItem } from './searchItems';

export interface ChipSectionProps {
  title: string;
  items: SearchItem[];
  onPress: (item: SearchItem) => void;
  /** Drawn at the right of the title ("换一换"). */
  action?: ReactNode;
  testID: string;
}

/** A section title over one chip per search item; the title shows with no chips too. */
export function ChipSection({ title, items, onPress, action, testID }: ChipSectionProps) {
  // The index is part of the key because two items may share a name, and equal keys would clash in
  // React.
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.heading}>
        <Text size={16} weight="500">
          {title}
        </Text>
        {action}
      </View>
      <View style={styles.chips}>
        {items.map((item, index) => (
          <Pressable
            key={`${item.name}-${index}`}
            accessibilityRole="button"
            onPress={() => onPress(item)}
            style={styles.chip}
            testID={`${testID}-chip-${index}`}
          >
            <Text size={12} color="text_minor" numberOfLines={1}>
              {item.name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The negative margin of 5 on `chips` cancels the outer margin of the first and last chip in a
 * row, so they line up with the title. Three chips in a row take 3 × (111.5 + 2 × 5) = 364.5
 * units.
 */
const styles = StyleSheet.create({
  section: { paddingTop: px2dp(18), paddingHorizontal: px2dp(10) },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -px2dp(5) },
  chip: {
    width: px2dp(111.5),
    height: px2dp(36),
    borderRadius: px2dp(4),
    backgroundColor: Colors.btnBg,
    marginTop: px2dp(10),
    marginHorizontal: px2dp(5),
    paddingHorizontal: px2dp(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
