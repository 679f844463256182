import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

export type FormRowProps = {
  label: string;
  /** The value shown with an arrow; "请选择" when empty. Left out when `children` is given. */
  value?: string;
  onPress?: () => void;
  children?: ReactNode;
  /** Drawn under the value (chips, for example). */
  footer?: ReactNode;
  testID: string;
};

/** One row of the job form: its label, then its control or its value with a small arrow. */
export function FormRow({ label, value, onPress, children, footer, testID }: FormRowProps) {
  return (
    <View style={styles.row}>
      <Text size={14} color="text_minor">
        {label}
      </Text>
      {children ?? (
        <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.value}>
          <Text size={15} color={value ? 'text_main' : 'text_aide'} numberOfLines={2} style={styles.text}>
            {value || '请选择'}
          </Text>
          <IconImage name="iconArrowRight" size={[14, 14]} />
        </Pressable>
      )}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: px2dp(10),
    paddingTop: px2dp(14),
    paddingBottom: px2dp(10),
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  value: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  text: { flex: 1, marginRight: px2dp(6) },
});
