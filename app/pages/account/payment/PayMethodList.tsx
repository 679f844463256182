/*
 * Draws one radio row for each entry of a fixed table and marks the row whose value equals the
 * current one. The component keeps no choice of its own: a tap only hands the method to the
 * optional callback, and the mark moves when the parent passes a new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

export type PayMethod = 'wechat';

/**
 * The type of `value` ties this table to `PayMethod`, so a further method has to be added to the
 * union first.
 */
const METHODS: { value: PayMethod; label: string }[] = [{ value: 'wechat', label: '微信支付' }];

export type PayMethodListProps = {
  value?: PayMethod;
  onChange?: (method: PayMethod) => void;
};

/** The payment methods of an order; WeChat Pay is the only one and always chosen. */
export function PayMethodList({ value = 'wechat', onChange }: PayMethodListProps) {
  // The logo is the same for each row, and the top border starts at the second row, so a single
  // entry shows no separator.
  return (
    <View style={styles.box} testID="pay-methods">
      {METHODS.map((method, index) => (
        <Pressable
          key={method.value}
          accessibilityRole="radio"
          accessibilityState={{ checked: method.value === value }}
          aria-checked={method.value === value}
          testID={`pay-method-${method.value}`}
          onPress={() => onChange?.(method.value)}
          style={[styles.entry, index > 0 && styles.separated]}
        >
          <IconImage name="iconWechatLogo" size={[25.1, 20]} />
          <Text style={styles.label}>{method.label}</Text>
          <IconImage
            name={method.value === value ? 'iconRadioActive' : 'iconRadioInactive'}
            size={[14, 14]}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: px2dp(6),
    marginHorizontal: px2dp(12),
    marginTop: px2dp(20),
    backgroundColor: Colors.white,
  },
  entry: { height: px2dp(58), flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(15) },
  separated: { borderTopWidth: 1, borderTopColor: Colors.line },
  label: { flex: 1, marginLeft: px2dp(10) },
});
