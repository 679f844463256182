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

export interface RefundLinkOptions {
  /** 1 a job, 2 a resume. */
  type: 1 | 2;
  id: string | number;
  /** The user has revealed this contact (asks the server again when it turns true). */
  contacted: boolean;
}

/**
 * "号码有误？" for a contact revealed within the last 72 hours, with the state of the
 * request beside it once there is one, or, when the user has used the requests of the
 * last 30 days, the reason in place of the link. Gives the link for the screen's content
 * and the sheet for the screen's root.
 */
export function useRefundLink({ type, id, contacted }: RefundLinkOptions) {
  const sheet = useRef<BottomSheetHandle>(null);
  const [view, setView] = useState<RefundView>();

  const load = useCallback(() => {
    if (!contacted || !userStore.IS_LOGIN) return;
    void callApi('refund_state', { type, id: Number(id) }, { loading: false, toastError: false }).then(
      (answer) => {
        if (answer && !isLoggedOut(answer)) setView(answer);
      },
    );
  }, [contacted, id, type]);

  useEffect(() => {
    load();
  }, [load]);

  const shown = contacted ? view : undefined;
  const badge = stateBadge(shown);
  const withheld = !shown?.canRequest && !badge ? shown?.reason : undefined;
  const link =
    shown?.canRequest || badge || withheld ? (
      <View style={styles.row} testID="refund-link-row">
        {shown?.canRequest ? (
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
