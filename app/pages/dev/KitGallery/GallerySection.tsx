/*
 * Gives the gallery's sections their common frame: a white card with a title, holding labelled
 * examples. Both components only lay out the children they are given and keep no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../../components/Text';
import { View } from '../../../components/View';
import { px2dp } from '../../../services/format';

/** One titled block of the gallery. */
export function GallerySection({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  // The id becomes part of the test id, for example `gallery-inputs`, so it should be unique among
  // the sections.
  return (
    <View style={styles.section} testID={`gallery-${id}`}>
      <Text size={15} weight="600" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A labelled row of examples inside a section. */
export function Example({ label, children }: { label: string; children: ReactNode }) {
  // Children share a wrapping row, so wide content has to bring its own full-width box.
  return (
    <View style={styles.example}>
      <Text size={12} color="text_aide" style={styles.label}>
        {label}
      </Text>
      <View style={styles.items}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    backgroundColor: '#fff',
    marginHorizontal: px2dp(10),
    marginTop: px2dp(10),
    borderRadius: px2dp(8),
    padding: px2dp(12),
  },
  title: { marginBottom: px2dp(8) },
  example: { marginTop: px2dp(8) },
  label: { marginBottom: px2dp(6) },
  items: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: px2dp(8) },
});
