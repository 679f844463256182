import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { useDialog } from '../../../components/overlays';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { showLoginDialog } from '../../../services/guard';
import { goBack } from '../../../services/navigation';
import { isLoggedOut } from '../../../services/request';
import { userStore } from '../../../services/stores/userStore';
import { toast } from '../../../services/toast';
import { OrderPayBar } from '../payment/OrderPayBar';
import { ORDER_FAILED_MESSAGE, payAndConfirm, payRequestOf } from '../payment/payOrder';
import { PayMethodList } from '../payment/PayMethodList';
import { PriceGrid, type PricePackage } from './PriceGrid';

/** What the order request names as the device. */
const DEVICE_NAME = Platform.OS === 'android' ? 'android' : 'ios';

function packagesOf(answer: unknown): PricePackage[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (item): item is PricePackage =>
      typeof item === 'object' && item !== null && (item as PricePackage).id !== undefined,
  );
}

/** Buys call credits: the server's packages, WeChat Pay, and one check of the order's status. */
export function PurchaseContacts() {
  const [packages, setPackages] = useState<PricePackage[]>([]);
  const [selected, setSelected] = useState(0);
  const dialog = useDialog();

  useEffect(() => {
    let live = true;
    callApi('price_list').then((answer) => {
      if (live) setPackages(packagesOf(answer));
    });
    return () => {
      live = false;
    };
  }, []);

  const chosen = packages[selected];

  const [buy, buying] = useSubmit(async () => {
    if (!chosen) return;
    const answer = await callApi('wechat_pay', { id: Number(chosen.id), deviceName: DEVICE_NAME });
    if (answer === undefined) return;
    if (isLoggedOut(answer)) {
      showLoginDialog(dialog);
      return;
    }
    const request = payRequestOf(answer);
    if (!request) {
      toast.show(ORDER_FAILED_MESSAGE);
      return;
    }
    if ((await payAndConfirm(request)) !== 'paid') return;
    toast.show('充值成功！');
    void userStore.getUserInfo();
    goBack();
  });

  return (
    <SafePage white testID="purchase-contacts">
      <HeaderBar title="充值" bottomLine />
      <ScrollView style={styles.body}>
        <Text size={16} style={styles.heading}>
          请选择充值金额
        </Text>
        <PriceGrid packages={packages} selected={selected} onSelect={setSelected} />
        <PayMethodList />
      </ScrollView>
      <OrderPayBar amount={chosen ? `${chosen.price}元` : ''} disabled={!chosen || buying} onPress={buy} />
    </SafePage>
  );
}

export default PurchaseContacts;

const styles = StyleSheet.create({
  body: { flex: 1 },
  heading: { marginHorizontal: px2dp(12), marginTop: px2dp(20), marginBottom: px2dp(12) },
});
