/*
 * Draws one row of a form, a label above its value, with an arrow when the value can be edited.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

export interface InfoRowProps {
  label: string;
  /**
   * Undefined and the empty string both show the 请选择 placeholder.
   */
  value?: string;
  locked?: boolean;
  onPress: () => void;
  /**
   * Adds a top border. Rows draw only their bottom one, so without this the list would have no
   * upper line.
   */
  first?: boolean;
  /**
   * Also the base of the value's own id: 'personal-name' gives 'personal-name-value'.
   */
  testID: string;
}

/** A labelled value of the personal information; locked rows are not tappable. */
export function InfoRow({ label, value, locked = false, onPress, first = false, testID }: InfoRowProps) {
  // `disabled` stops the touch, while `accessibilityState` tells screen readers. A locked value
  // shares the placeholder's colour, so only the text tells the two apart.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: locked }}
      disabled={locked}
      onPress={onPress}
      style={[styles.row, first && styles.first]}
    >
      <View style={styles.texts}>
        <Text color="text_minor">{label}</Text>
        <Text
          size={18}
          color={!value ? 'text_aide' : locked ? 'text_aide' : 'text_main'}
          style={styles.value}
          testID={`${testID}-value`}
          numberOfLines={1}
        >
          {value || '请选择'}
        </Text>
      </View>
      {locked ? null : <IconImage name="iconArrowRight" size={[16, 16]} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: px2dp(85),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  first: { borderTopWidth: 1, borderTopColor: Colors.line },
  texts: { flex: 1 },
  value: { marginTop: px2dp(8) },
});
