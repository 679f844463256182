import { Linking, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { IconImage } from '../../../components/IconImage';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { SERVICE_PHONE } from '../../../config';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { toast } from '../../../services/toast';
import { EntranceItem } from './EntranceItem';

/** "获取次数": the ways of getting call credits and the customer-service number. */
export function WealthEntrance() {
  const callService = () => {
    Linking.openURL(`TEL:${SERVICE_PHONE}`).catch(() => toast.show('无法打开拨号，请手动拨打'));
  };

  return (
    <SafePage white testID="wealth-entrance">
      <HeaderBar title="获取次数" bottomLine />
      <EntranceItem
        testID="wealth-buy"
        title="购买拨打次数"
        buttonText="去购买"
        onPress={() => navigate('PurchaseContacts')}
      />
      <View style={styles.tips}>
        <View style={styles.tipsTitle}>
          <IconImage name="iconTips" size={[16, 16]} />
          <Text weight="500" style={styles.tipsTitleText}>
            温馨提示
          </Text>
        </View>
        <Text size={13} color="text_minor">
          {'如果有任何疑问，请拨打客服电话： '}
          <Text size={13} color="theme" testID="wealth-service-phone" onPress={callService}>
            {SERVICE_PHONE}
          </Text>
        </Text>
      </View>
    </SafePage>
  );
}

export default WealthEntrance;

const styles = StyleSheet.create({
  tips: {
    margin: px2dp(15),
    padding: px2dp(12),
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: px2dp(6),
  },
  tipsTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: px2dp(8) },
  tipsTitleText: { marginLeft: px2dp(6) },
});
