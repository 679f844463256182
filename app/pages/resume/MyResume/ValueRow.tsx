/*
 * Renders a labelled row whose right part shows a value, or a prompt when there is none, and
 * reacts to taps.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';

export interface ValueRowProps {
  title: string;
  /**
   * An empty string counts as no value: it gives the prompt in the weaker colour, just as
   * undefined does.
   */
  value?: string;
  onPress: () => void;
  testID: string;
}

/** A row title at the left; the value (or "去选择") with an arrow at the right is the tap target. */
export function ValueRow({ title, value, onPress, testID }: ValueRowProps) {
  // Only the right part is pressable; tapping the title does nothing.
  return (
    <View style={styles.row}>
      <Text color="text_minor">{title}</Text>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.right}>
        <Text
          color={value ? 'text_main' : 'text_aide'}
          numberOfLines={1}
          style={styles.value}
          testID={`${testID}-value`}
        >
          {value || '去选择'}
        </Text>
        <IconImage name="iconArrowRight" size={[14, 14]} />
      </Pressable>
    </View>
  );
}

/**
 * The right part may shrink, and the value is limited to one line and a width of 270, so a long
 * value is cut instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  right: { flexDirection: 'row', alignItems: 'center', minHeight: 44, flexShrink: 1, marginLeft: px2dp(10) },
  value: { maxWidth: px2dp(270), marginRight: px2dp(4), textAlign: 'right' },
});
