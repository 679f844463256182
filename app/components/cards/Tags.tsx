/** The small labels the cards and the details screens share. */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../Text';
import { Colors } from '../theme';
import { px2dp } from '../../services/format';

/** "已实名", beside the name of a verified user. */
export function RealNameTag() {
  return (
    <View style={styles.realTag}>
      <Text size={10} color="theme">
        已实名
      </Text>
    </View>
  );
}

/** A worker's tags (`workerTags`), as chips that wrap; `chip` places each chip. */
export function TagChips({
  tags,
  style,
  chip,
}: {
  tags: string[];
  style?: StyleProp<ViewStyle>;
  chip?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.tags, style]}>
      {tags.map((tag) => (
        <View key={tag} style={[styles.tag, chip]}>
          <Text size={12} color="theme">
            {tag}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  realTag: {
    marginLeft: px2dp(6),
    paddingHorizontal: px2dp(4),
    paddingVertical: px2dp(1),
    borderRadius: px2dp(4),
    borderWidth: 1,
    borderColor: Colors.theme,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    minWidth: px2dp(60),
    alignItems: 'center',
    backgroundColor: Colors.minor,
    borderRadius: px2dp(4),
    paddingHorizontal: px2dp(6),
    paddingVertical: px2dp(3),
    marginRight: px2dp(6),
  },
});
