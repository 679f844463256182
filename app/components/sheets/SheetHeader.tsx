/*
 * Lays out the bar above a sheet and passes taps on its two buttons to optional callbacks; it
 * holds no state, so the caller decides when confirming is possible.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { Text } from '../Text';

export interface SheetHeaderProps {
  title?: string;
  onClose?: () => void;
  onConfirm?: () => void;
  /**
   * While true, the confirm button has no handler, is announced as disabled and loses its theme
   * colour. `WheelSheet` sets it while its wheel moves.
   */
  confirmDisabled?: boolean;
  /**
   * Prefix for the ids of the two buttons, `-cancel` and `-confirm`; the header's own view does
   * not carry it.
   */
  testID: string;
}

/** "取消" at the left, the title in the middle, "确定" at the right. */
export function SheetHeader({
  title,
  onClose,
  onConfirm,
  confirmDisabled = false,
  testID,
}: SheetHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={() => onClose?.()}
        style={styles.side}
        accessibilityRole="button"
        testID={`${testID}-cancel`}
      >
        <Text size={16} color="text_aide">
          取消
        </Text>
      </Pressable>
      <Text size={18} weight="500" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <Pressable
        onPress={confirmDisabled ? undefined : () => onConfirm?.()}
        disabled={confirmDisabled}
        style={[styles.side, styles.right]}
        accessibilityRole="button"
        accessibilityState={{ disabled: confirmDisabled }}
        testID={`${testID}-confirm`}
      >
        <Text size={16} color={confirmDisabled ? 'text_aide' : 'theme'}>
          确定
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    marginTop: px2dp(33),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(15),
  },
  side: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
