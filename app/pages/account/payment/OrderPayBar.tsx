import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { grow, useLargeText } from '../../../components/largeText';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

export type OrderPayBarProps = {
  /** The amount text after "¥："; "0.00" when none is given. */
  amount?: string;
  onPress?: () => void;
  /** No order can be paid yet (no package chosen, or a payment is under way). */
  disabled?: boolean;
};

/** The bottom bar of a payment screen: the order amount and "立即支付". */
export function OrderPayBar({ amount, onPress, disabled = false }: OrderPayBarProps) {
  const large = useLargeText();
  return (
    <View style={grow(styles.bar, large.grows)} testID="order-pay-bar">
      <View style={styles.amountBox}>
        <Text size={12} color="text_minor">
          订单金额
        </Text>
        <Text size={20} weight="500" color="theme" testID="order-amount">
          {`¥：${amount || '0.00'}`}
        </Text>
      </View>
      <AppButton
        testID="order-pay"
        title="立即支付"
        size="obvious"
        disabled={disabled}
        onPress={onPress}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: px2dp(70),
    borderTopWidth: 1,
    borderTopColor: Colors.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(15),
    backgroundColor: Colors.white,
  },
  amountBox: { justifyContent: 'center' },
  button: { width: px2dp(100), height: px2dp(40), borderRadius: px2dp(20) },
});
