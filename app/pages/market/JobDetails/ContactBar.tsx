import { StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { useLargeText } from '../../../components/largeText';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { AccessGuard } from '../AccessGuard';

export interface ContactBarProps {
  hasWeChat: boolean;
  onWeChat: () => void;
  onCall: () => void;
}

/** "复制微信" and "拨打电话"; both ask a visitor to log in and refuse a banned account. */
export function ContactBar({ hasWeChat, onWeChat, onCall }: ContactBarProps) {
  // Larger labels need the room: the two buttons then share the row evenly.
  const even = useLargeText().grows;
  return (
    <View style={styles.bar} testID="contact-bar">
      <AccessGuard
        enableBan
        onPress={onWeChat}
        style={[
          styles.weChat,
          { borderColor: hasWeChat ? Colors.theme : Colors.text_aide },
          even && styles.even,
        ]}
        testID="copy-wechat"
      >
        <IconImage
          name="iconWechat"
          size={[18, 18]}
          style={[styles.icon, hasWeChat ? null : { tintColor: Colors.text_aide }]}
        />
        <Text color={hasWeChat ? 'theme' : 'text_aide'} weight="500" numberOfLines={1}>
          复制微信
        </Text>
      </AccessGuard>
      <AccessGuard enableBan onPress={onCall} style={[styles.call, even && styles.even]} testID="call-phone">
        <IconImage name="iconPhone" size={[18, 18]} style={styles.icon} />
        <Text color="white" weight="500" numberOfLines={1}>
          拨打电话
        </Text>
      </AccessGuard>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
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
  even: { flex: 1 },
  icon: { marginRight: px2dp(6) },
});
