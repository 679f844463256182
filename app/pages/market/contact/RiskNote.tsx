import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';

/** The fraud warning under a contact confirmation's question. */
export function RiskNote({ text }: { text: string }) {
  return (
    <View style={styles.note} testID="dialog-risk-note" accessibilityRole="alert">
      <Text size={12} color="themeExtra" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    marginTop: px2dp(12),
    padding: px2dp(8),
    borderRadius: px2dp(6),
    backgroundColor: '#FFF6E9',
  },
  text: { lineHeight: px2dp(18) },
});
