/*
 * Shows a payment request as a bottom sheet and answers it with a result code. A request arrives
 * through the callback registered with `setPaySheetHost`, which stores it and resets the sheet; a
 * second effect then loads the order behind its `prepayid`. The stage decides which buttons work,
 * and either button calls the request's `finish` before clearing it. Clearing the request is what
 * removes the sheet.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { toast } from '../../services/toast';
import { confirmPayment, loadPayOrder, type PayOrder } from '../../services/wechat/devPay';
import { type PaySheetOrder, setPaySheetHost } from '../../services/wechat/paySheetChannel';
import { Text } from '../Text';
import { Colors } from '../theme';

/**
 * A request starts as `loading` and becomes `ready` or `unreadable`; only `ready` leads to
 * `settling`, which ends with the sheet closing.
 */
type Stage = 'loading' | 'ready' | 'unreadable' | 'settling';

const WECHAT_GREEN = '#07C160';

/**
 * Empty values are caught first because `Number('')` and `Number(null)` are 0 and would show as
 * ¥0.00. A real 0 does show as ¥0.00, '9.9' becomes ¥9.90, and text that is no number is shown as
 * it came, after the sign.
 */
function amountText(amount: PayOrder['amount'] | undefined): string {
  if (amount === undefined || amount === null || amount === '') return '';
  const value = Number(amount);
  return Number.isFinite(value) ? `¥${value.toFixed(2)}` : `¥${amount}`;
}

/**
 * Anything thrown that is not an `Error`, or has an empty message, gets the general text, so the
 * user never sees a blank reason.
 */
function reasonOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '支付失败，请稍后重试';
}

/**
 * The browser's stand-in for the WeChat app: shows the order behind a payment
 * request with "确认支付" and "取消". Confirming pays the order at the development
 * server's pay simulator (which notifies the server as WeChat Pay does) and reports 0;
 * cancelling reports -2; a refused payment reports -1 with the reason. Mounted once by the shell, above the screens.
 */
export function WechatPaySheet() {
  const [current, setCurrent] = useState<PaySheetOrder>();
  const [order, setOrder] = useState<PayOrder>();
  const [stage, setStage] = useState<Stage>('loading');
  const [problem, setProblem] = useState('');

  // What `setPaySheetHost` returns serves as the effect's cleanup. The callback uses only state
  // setters, which stay the same between renders, so registering once on mount is enough.
  useEffect(
    () =>
      setPaySheetHost((next) => {
        // Without a `prepayid` the loading effect below returns early, so the stage must go
        // straight to `unreadable`; left at `loading`, the spinner would never end.
        const known = Boolean(next.request.prepayid);
        setCurrent(next);
        // Clears the previous payment's order, so its amount and description do not show while the
        // new one loads.
        setOrder(undefined);
        setProblem(known ? '' : '支付请求缺少预支付编号');
        setStage(known ? 'loading' : 'unreadable');
      }),
    [],
  );

  useEffect(() => {
    const prepayid = current?.request.prepayid;
    if (!prepayid) return;
    // The cleanup runs when the request changes or is cleared, so a late answer for a cancelled
    // payment cannot overwrite the state of the next one.
    let live = true;
    loadPayOrder(String(prepayid)).then(
      (loaded) => {
        if (!live) return;
        setOrder(loaded);
        setStage('ready');
      },
      (error: unknown) => {
        if (!live) return;
        setProblem(reasonOf(error));
        setStage('unreadable');
      },
    );
    return () => {
      live = false;
    };
  }, [current]);

  // This return has to stay below all the hooks, which must run in the same order on every render.
  if (!current) return null;

  const close = () => setCurrent(undefined);

  const cancel = () => {
    current.finish({ errCode: -2, errStr: '用户取消支付' });
    close();
  };

  // `settling` disables both buttons, so a payment under way cannot be cancelled or confirmed
  // again. A refusal is not offered for retry: it shows a toast, reports -1 and closes like a
  // success.
  const confirm = async () => {
    setStage('settling');
    try {
      await confirmPayment(current.request);
      current.finish({ errCode: 0 });
    } catch (error) {
      const reason = reasonOf(error);
      toast.show(`支付失败：${reason}`);
      current.finish({ errCode: -1, errStr: reason });
    }
    close();
  };

  // Loading, unreadable and settling all block confirming, so only an order that has been read can
  // be paid.
  const canConfirm = stage === 'ready';
  return (
    <View style={styles.backdrop} testID="wechat-pay-sheet">
      <View style={styles.panel}>
        <Text size={17} weight="600" style={styles.title}>
          微信支付
        </Text>
        {order?.description ? (
          <Text size={14} color="text_minor" style={styles.centre} testID="wechat-pay-description">
            {order.description}
          </Text>
        ) : null}
        <Text size={32} weight="600" style={styles.amount} testID="wechat-pay-amount">
          {amountText(order?.amount)}
        </Text>
        {stage === 'loading' ? <ActivityIndicator color={WECHAT_GREEN} /> : null}
        {stage === 'unreadable' ? (
          <Text size={13} color="#E5484D" style={styles.centre} testID="wechat-pay-problem">
            {`订单信息获取失败：${problem}`}
          </Text>
        ) : null}
        <Pressable
          testID="wechat-pay-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canConfirm }}
          disabled={!canConfirm}
          onPress={confirm}
          style={[styles.button, styles.confirm, !canConfirm && styles.disabled]}
        >
          {stage === 'settling' ? (
            <ActivityIndicator color={Colors.white} />
          ) : (
            <Text size={16} color="white" weight="600">
              确认支付
            </Text>
          )}
        </Pressable>
        <Pressable
          testID="wechat-pay-cancel"
          accessibilityRole="button"
          accessibilityState={{ disabled: stage === 'settling' }}
          disabled={stage === 'settling'}
          onPress={cancel}
          style={[styles.button, styles.cancel]}
        >
          <Text size={16} color="text_main">
            取消
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The backdrop is positioned absolutely to cover its parent and lies above siblings with a lower
 * `zIndex`; `flex-end` puts the panel at the bottom edge.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.45)',
    zIndex: 1000,
  },
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: px2dp(12),
    borderTopRightRadius: px2dp(12),
    paddingHorizontal: px2dp(20),
    paddingTop: px2dp(20),
    paddingBottom: px2dp(28),
  },
  title: { textAlign: 'center', marginBottom: px2dp(8) },
  centre: { textAlign: 'center' },
  amount: { textAlign: 'center', marginVertical: px2dp(16) },
  button: {
    height: px2dp(46),
    borderRadius: px2dp(8),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: px2dp(12),
  },
  confirm: { backgroundColor: WECHAT_GREEN },
  cancel: { backgroundColor: Colors.btnBg },
  disabled: { opacity: 0.5 },
});
