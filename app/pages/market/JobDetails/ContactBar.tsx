import { StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { useLargeText } from '../../../components/largeText';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { AccessGuard } from '../../../components/AccessGuard';

export interface ContactBarProps {
  hasWeChat: boolean;
  onWeChat: () => void;
  onCall: () => void;
  /** Why the contact cannot be reached: both buttons are then off and the reason stands above them. */
  refusal?: string;
}

/**
 * "复制微信" and "拨打电话"; both ask a visitor to log in and refuse a banned account.
 * With a refusal both are greyed out, take no taps and the reason is shown above them.
 */
export function ContactBar({ hasWeChat, onWeChat, onCall, refusal }: ContactBarProps) {
  // Larger labels need the room: the two buttons then share the row evenly.
  const even = useLargeText().grows;
  const off = refusal !== undefined;
  const weChatLit = hasWeChat && !off;
  return (
    <View style={styles.bar} testID="contact-bar">
      {off ? (
        <Text size={12} color="text_aide" style={styles.refusal} testID="contact-refusal">
          {refusal}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <AccessGuard
          enableBan
          onPress={onWeChat}
          disabled={off}
          aria-disabled={off}
          style={[
            styles.weChat,
            { borderColor: weChatLit ? Colors.theme : Colors.text_aide },
            even && styles.even,
          ]}
          testID="copy-wechat"
        >
          <IconImage
            name="iconWechat"
            size={[18, 18]}
            style={[styles.icon, weChatLit ? null : { tintColor: Colors.text_aide }]}
            testID="copy-wechat-icon"
          />
          <Text color={weChatLit ? 'theme' : 'text_aide'} weight="500" numberOfLines={1}>
            复制微信
          </Text>
        </AccessGuard>
        <AccessGuard
          enableBan
          onPress={onCall}
          disabled={off}
          aria-disabled={off}
          style={[styles.call, off && styles.callOff, even && styles.even]}
          testID="call-phone"
        >
          <IconImage name="iconPhone" size={[18, 18]} style={styles.icon} testID="call-phone-icon" />
          <Text color="white" weight="500" numberOfLines={1}>
            拨打电话
          </Text>
        </AccessGuard>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: px2dp(10),
    paddingVertical: px2dp(8),
    backgroundColor: Colors.white,
    borderTopWidth: 1,
    borderTopColor: Colors.line,
  },
  weChat: {
    flex: 1,
    height: px2dp(44),
    borderRadius: px2dp(22),
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: px2dp(10),
  },
  call: {
    flex: 2,
    height: px2dp(44),
    borderRadius: px2dp(22),
    backgroundColor: Colors.theme,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row' },
  refusal: { textAlign: 'center', marginBottom: px2dp(6) },
  callOff: { backgroundColor: Colors.text_aide },
  even: { flex: 1 },
  icon: { marginRight: px2dp(6) },
});
