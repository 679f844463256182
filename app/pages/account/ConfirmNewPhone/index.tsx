/*
 * Changes the account's phone number in two requests: one sends a code to the typed number, the
 * other submits the number with that code. Both carry the same `smsEnum` and read the same `phone`
 * state. A logout answer to either one opens the login prompt, while a confirmed change reloads
 * the user record and closes two screens.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { CountdownButton } from '../../../components/CountdownButton';
import { HeaderBar } from '../../../components/HeaderBar';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { useDialog } from '../../../components/overlays';
import { SafePage } from '../../../components/SafePage';
import { SearchInput } from '../../../components/SearchInput';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { showLoginDialog } from '../../../services/guard';
import { pop } from '../../../services/navigation';
import { isLoggedOut } from '../../../services/request';
import { userStore } from '../../../services/stores/userStore';
import { toast } from '../../../services/toast';
import { requestChangeCode } from '../EditPhone/phoneChange';
import { cleanPhone } from '../Login/loginRequest';

/**
 * Sent with the code request and again with the change, so both must use this one constant.
 */
const SMS_ENUM = 'CHANGE_PHONE_VERIFICATION_CODE';

/** The phone change over the `common_sendSMS` / `user_modifyPhone` pair, whose answers say yes or no. */
export function ConfirmNewPhone() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const dialog = useDialog();

  // The promise goes back to the countdown button: when it rejects with CodeNotSent, the button
  // can be pressed again at once.
  const sendCode = () => requestChangeCode('common_sendSMS', { phone, smsEnum: SMS_ENUM }, dialog);

  const [confirm, confirming] = useSubmit(async () => {
    const answer = await callApi('user_modifyPhone', { smsEnum: SMS_ENUM, phone, code });
    // No answer leaves the screen and both inputs as they are, ready for another try.
    if (answer === undefined) return;
    if (isLoggedOut(answer)) {
      showLoginDialog(dialog);
      return;
    }
    // Only a literal true counts as a change. An answer without `success` falls through to its
    // message.
    if (answer?.success === true) {
      toast.show('手机号已修改！');
      // Not awaited, so a slow reload does not hold the screen open.
      void userStore.getUserInfo();
      // Closes this screen and the one below it: from InitScreen, EditPhone, ConfirmNewPhone the
      // user lands on InitScreen.
      pop(2);
      return;
    }
    // A refusal keeps the screen open with what was typed. The type check keeps a missing or
    // non-text message out of the toast.
    if (typeof answer?.message === 'string' && answer.message) toast.show(answer.message);
  });

  return (
    <SafePage white testID="confirm-new-phone">
      <HeaderBar testID="confirm-new-phone-header" />
      <View style={styles.body}>
        <SearchInput
          testID="confirm-new-phone-phone"
          borderStyle="bottom"
          placeholder="请输入新手机号"
          keyboardType="numeric"
          value={phone}
          onChangeText={(text) => setPhone(cleanPhone(text))}
        />
        <SearchInput
          testID="confirm-new-phone-code"
          borderStyle="bottom"
          placeholder="请输入验证码"
          keyboardType="numeric"
          value={code}
          onChangeText={(text) => setCode(text.trim())}
          style={styles.code}
          footer={
            <CountdownButton
              testID="confirm-new-phone-send-code"
              title="获取验证码"
              theme="onlyFont"
              disabled={phone === ''}
              onPress={sendCode}
            />
          }
        />
        <View style={styles.footer}>
          <AppButton
            testID="confirm-new-phone-submit"
            title="确认修改"
            size="unnoticed"
            disabled={confirming}
            onPress={() => void confirm()}
          />
        </View>
      </View>
    </SafePage>
  );
}

export default ConfirmNewPhone;

const styles = StyleSheet.create({
  body: { paddingHorizontal: px2dp(12) },
  code: { marginTop: px2dp(20) },
  footer: { marginTop: px2dp(40), alignItems: 'center' },
});
