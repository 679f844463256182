import { Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { deepen, grow, useLargeText } from '../../../components/largeText';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

/** One package of the `price_list` answer. */
export interface PricePackage {
  id: number | string;
  /** Yuan. */
  price: number | string;
  sendContacts: number | string;
  productId?: unknown;
}

export type PriceGridProps = {
  packages: PricePackage[];
  selected: number;
  onSelect: (index: number) => void;
};

/** The credit packages in three columns; the chosen cell is drawn in the theme colour. */
export function PriceGrid({ packages, selected, onSelect }: PriceGridProps) {
  const large = useLargeText();
  const cell = grow(styles.cell, large.grows);
  const chosenLook = large.on ? { backgroundColor: deepen(Colors.theme, true) } : null;
  return (
    <View style={styles.grid} testID="price-grid">
      {packages.map((item, index) => {
        const chosen = index === selected;
        return (
          <Pressable
            key={String(item.id)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            testID={`price-${item.id}`}
            onPress={() => onSelect(index)}
            style={[cell, chosen && styles.chosen, chosen && chosenLook]}
          >
            <Text weight="500" color={chosen ? 'white' : 'text_main'}>{`${item.price}元`}</Text>
            <Text size={12} color={chosen ? 'white' : 'text_minor'}>{`${item.sendContacts}次`}</Text>
            {chosen ? <IconImage name="iconTriangleWhite" size={[22, 22]} style={styles.corner} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(12),
    rowGap: px2dp(10),
  },
  cell: {
    width: px2dp(112),
    height: px2dp(60),
    borderRadius: px2dp(4),
    borderWidth: 1,
    borderColor: Colors.btnBg,
    backgroundColor: Colors.btnBg,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chosen: { backgroundColor: Colors.theme, borderColor: Colors.theme },
  corner: { position: 'absolute', right: 0, bottom: 0 },
});
