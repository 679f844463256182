import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet, type BottomSheetHandle } from '../../../components/sheets';
import { Text } from '../../../components/Text';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { isLoggedOut } from '../../../services/request';
import { userStore } from '../../../services/stores/userStore';
import { RefundForm } from './RefundForm';
import { stateBadge, type RefundView } from './refundTexts';

/** The state of a request whose credit was returned. */
const REFUNDED = 1;

export interface RefundLinkOptions {
  /** 1 a job, 2 a resume. */
  type: 1 | 2;
  id: string | number;
  /** The record shows this contact as revealed (asks the server again when it changes). */
  contacted: boolean;
  /**
   * The screen showed the contact as revealed but its credit has been returned: the contact is
   * closed and the screen should read its record again (a new reveal pays, after the question).
   */
  onRefunded?: () => void;
}

/**
 * "号码有误？" for a contact revealed within the last 72 hours, with the state of the
 * request beside it once there is one (also for a refunded contact, which the record no
 * longer shows as revealed), or, when the user has used the requests of the last 30 days,
 * the reason in place of the link. Gives the link for the screen's content and the sheet
 * for the screen's root.
 */
export function useRefundLink({ type, id, contacted, onRefunded }: RefundLinkOptions) {
  const sheet = useRef<BottomSheetHandle>(null);
  const [view, setView] = useState<RefundView>();
  const refunded = useRef(onRefunded);
  useEffect(() => {
    refunded.current = onRefunded;
  });

  const load = useCallback(() => {
    if (!userStore.IS_LOGIN) return;
    void callApi('refund_state', { type, id: Number(id) }, { loading: false, toastError: false }).then(
      (answer) => {
        if (!answer || isLoggedOut(answer)) return;
        setView(answer);
        if (contacted && answer.state === REFUNDED) refunded.current?.();
      },
    );
  }, [contacted, id, type]);

  useEffect(() => {
    load();
  }, [load]);

  const badge = stateBadge(view);
  const withheld = !view?.canRequest && !badge ? view?.reason : undefined;
  const link =
    view?.canRequest || badge || withheld ? (
      <View style={styles.row} testID="refund-link-row">
        {view?.canRequest ? (
          <Pressable
            onPress={() => sheet.current?.show()}
            hitSlop={8}
            accessibilityRole="link"
            testID="refund-link"
          >
            <Text size={12} color="text_aide" style={styles.link}>
              号码有误？
            </Text>
          </Pressable>
        ) : (
          <Text size={12} color="text_aide">
            号码有误？
          </Text>
        )}
        {badge ? (
          <Text size={12} color={badge.color} style={styles.state} testID="refund-state">
            {badge.text}
          </Text>
        ) : null}
        {withheld ? (
          <Text size={12} color="text_aide" style={styles.state} testID="refund-withheld">
            {withheld}
          </Text>
        ) : null}
      </View>
    ) : null;

  const refundSheet = (
    <BottomSheet ref={sheet} isSafe testID="refund-sheet">
      <RefundForm
        type={type}
        id={id}
        onClose={() => sheet.current?.hide()}
        onFiled={() => {
          sheet.current?.hide();
          load();
        }}
      />
    </BottomSheet>
  );

  return { link, sheet: refundSheet };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(4) },
  link: { textDecorationLine: 'underline' },
  state: { marginLeft: px2dp(6) },
});
