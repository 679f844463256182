/*
 * Draws a small dated tag for a contacted job, or nothing when the given value yields no date.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { formatDate, px2dp } from '../../../services/format';

/** "已联系" with the date the user revealed the job's contact; nothing before that. */
export function ContactedTag({ at }: { at: unknown }) {
  // `at` is untyped, so anything but a string or number is passed on as undefined rather than
  // reaching the formatter.
  const date = formatDate({ date: typeof at === 'string' || typeof at === 'number' ? at : undefined });
  if (!date) return null;
  return (
    <View style={styles.tag} testID="contacted-tag">
      <Text size={12} color="theme">{`已联系 ${date}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    marginLeft: px2dp(8),
    paddingHorizontal: px2dp(6),
    paddingVertical: px2dp(2),
    borderRadius: px2dp(4),
    backgroundColor: Colors.minor,
  },
});
