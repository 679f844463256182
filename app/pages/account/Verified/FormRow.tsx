import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

/** A labelled row of the real-name screens: the label, then a field or a value. */
export function FormRow({
  label,
  children,
  testID,
}: {
  label: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text color="text_minor" style={styles.label}>
        {label}
      </Text>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: px2dp(52),
    marginHorizontal: px2dp(10),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  label: { width: px2dp(78) },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
