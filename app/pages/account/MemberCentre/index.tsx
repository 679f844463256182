import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { ImageView } from '../../../components/ImageView';
import { useDialog } from '../../../components/overlays';
import { useRequest } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { showLoginDialog } from '../../../services/guard';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import { OrderPayBar } from '../payment/OrderPayBar';
import { ORDER_FAILED_MESSAGE, payAndConfirm, payRequestOf } from '../payment/payOrder';
import { PayMethodList } from '../payment/PayMethodList';
import { amountText, packagesOf, PRIVILEGES, type VipInfo, type VipPackage } from './memberTexts';
import { OptionGrid } from './OptionGrid';

const GOLD = '#F2A63C';

function isInfo(answer: unknown): answer is VipInfo {
  return typeof answer === 'object' && answer !== null && !isLoggedOut(answer);
}

/** The membership centre: the member's card, the packages, the privileges and the payment. */
export function MemberCentre() {
  const { data: info, refresh } = useRequest<VipInfo | undefined>(
    { apiKey: 'user_vip_info' },
    { dataProcessing: (answer) => (isInfo(answer) ? answer : undefined) },
  );
  const [chosen, setChosen] = useState<VipPackage>();
  const dialog = useDialog();
  const avatar = info?.headFaceUrl ? { uri: info.headFaceUrl } : ImageView.avatar;

  const [open, opening] = useSubmit(async () => {
    if (chosen?.id === undefined) return;
    const answer = await callApi('user_vip_open', { id: Number(chosen.id) });
    if (answer === undefined) return;
    if (isLoggedOut(answer)) {
      showLoginDialog(dialog);
      return;
    }
    const request = payRequestOf(answer?.data);
    if (!request) {
      toast.show(ORDER_FAILED_MESSAGE);
      return;
    }
    if ((await payAndConfirm(request)) !== 'paid') return;
    toast.show('开通成功！');
    void refresh();
  });

  return (
    <SafePage testID="member-centre">
      <HeaderBar />
      <ScrollView style={styles.body}>
        <View style={styles.card} testID="member-card">
          <Image source={avatar} style={styles.avatar} />
          <View style={styles.cardText}>
            <Text testID="member-name">
              {info?.name ?? ''}
              {info?.vip ? (
                <Text color={GOLD} weight="600" testID="member-vip">
                  {' VIP'}
                </Text>
              ) : null}
            </Text>
            <Text size={12} color="text_minor" testID="member-expiry">
              {`会员到期时间${info?.vip && info.vipExpireTime ? `：${info.vipExpireTime}` : ''}`}
            </Text>
          </View>
        </View>
        <OptionGrid
          testID="vip-packages"
          title="VIP开通"
          options={packagesOf(info)}
          keyOf={(option, index) => String(option.id ?? index)}
          onChangeValue={setChosen}
          renderItem={(option, focused) => (
            <View style={[styles.vipCell, focused && styles.vipCellChosen]}>
              <View style={styles.tag}>
                <Text size={10} color="white">
                  限时特惠
                </Text>
              </View>
              <Text size={12} weight="500">
                {option.title ?? ''}
              </Text>
              <Text size={12} weight="500" color={GOLD}>{`¥${option.finalPrice ?? ''}`}</Text>
              <Text size={12} color="#999" style={styles.struck}>{`¥${option.price ?? ''}`}</Text>
            </View>
          )}
        />
        <OptionGrid
          testID="vip-privileges"
          title="VIP全部特权"
          options={PRIVILEGES}
          numColumns={3}
          disabled
          renderItem={(option) => (
            <View style={styles.privilege}>
              <Text weight="500">{option.title}</Text>
              <Text size={12} color="text_minor">
                {option.content}
              </Text>
            </View>
          )}
        />
        <PayMethodList />
      </ScrollView>
      <OrderPayBar amount={amountText(chosen?.finalPrice)} disabled={!chosen || opening} onPress={open} />
    </SafePage>
  );
}

export default MemberCentre;

const styles = StyleSheet.create({
  body: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginTop: px2dp(12),
    marginHorizontal: px2dp(12),
    padding: px2dp(8),
    borderRadius: px2dp(4),
  },
  avatar: { width: px2dp(40), height: px2dp(40), borderRadius: px2dp(20) },
  cardText: { marginLeft: px2dp(8), justifyContent: 'space-between', height: px2dp(40) },
  vipCell: {
    width: px2dp(70),
    height: px2dp(88),
    borderWidth: 1,
    borderColor: '#333',
    borderRadius: px2dp(4),
    alignItems: 'center',
    justifyContent: 'center',
    gap: px2dp(4),
    overflow: 'hidden',
  },
  vipCellChosen: { backgroundColor: '#FFE4B5', borderColor: '#FFE4B5' },
  tag: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'red',
    paddingHorizontal: px2dp(3),
    borderBottomRightRadius: px2dp(4),
  },
  struck: { textDecorationLine: 'line-through' },
  privilege: {
    width: px2dp(100),
    height: px2dp(100),
    borderWidth: 1,
    borderColor: '#333',
    borderRadius: px2dp(4),
    padding: px2dp(12),
    marginBottom: px2dp(8),
    justifyContent: 'space-between',
  },
});
