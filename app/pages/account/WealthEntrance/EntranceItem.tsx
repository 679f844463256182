import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

export type EntranceItemProps = {
  title: string;
  /** A grey second line under the title. */
  tip?: string;
  /** Marks the entry with a small "推荐" badge after the tip. */
  recommend?: boolean;
  buttonText: string;
  onPress: () => void;
  testID?: string;
};

/** One way of getting call credits: its title, an optional tip and a button. */
export function EntranceItem({
  title,
  tip,
  recommend = false,
  buttonText,
  onPress,
  testID = 'entrance-item',
}: EntranceItemProps) {
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.texts}>
        <Text size={15} weight="500">
          {title}
        </Text>
        {tip ? (
          <View style={styles.tipRow}>
            <Text size={12} color="text_aide">
              {tip}
            </Text>
            {recommend ? (
              <View style={styles.badge}>
                <Text size={10} color="white">
                  推荐
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      <AppButton testID={`${testID}-button`} title={buttonText} onPress={onPress} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(15),
    paddingVertical: px2dp(16),
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  texts: { flex: 1 },
  tipRow: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(4) },
  badge: {
    marginLeft: px2dp(6),
    paddingHorizontal: px2dp(4),
    borderRadius: px2dp(2),
    backgroundColor: Colors.themeExtra,
  },
  button: { width: px2dp(70), height: px2dp(30) },
});
