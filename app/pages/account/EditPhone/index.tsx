import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { CountdownButton } from '../../../components/CountdownButton';
import { HeaderBar } from '../../../components/HeaderBar';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { useDialog } from '../../../components/overlays';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { callApi } from '../../../services/callApi';
import { formatPhone, px2dp } from '../../../services/format';
import { showLoginDialog } from '../../../services/guard';
import { goBack } from '../../../services/navigation';
import type { ScreenProps } from '../../../services/navigation/types';
import { isLoggedOut } from '../../../services/request';
import { userStore } from '../../../services/stores/userStore';
import { toast } from '../../../services/toast';
import { UnderlineInput } from '../../../components/UnderlineInput';
import { cleanPhone } from '../Login/loginRequest';
import { requestChangeCode } from './phoneChange';

/** Moves the login to a new number, proven by the SMS code sent to it. */
export const EditPhone = observer(function EditPhone({ route }: ScreenProps<'EditPhone'>) {
  const given = route.params?.phone;
  const current = given || userStore.USER_INFO?.phone;
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const dialog = useDialog();

  const sendCode = () => requestChangeCode('login_send_code', { phone, sendType: 2 }, dialog);

  const [save, saving] = useSubmit(async () => {
    const answer = await callApi('changePhone', { phone, code });
    if (answer === undefined) return;
    if (isLoggedOut(answer)) {
      showLoginDialog(dialog);
      return;
    }
    toast.show('手机号已修改！');
    goBack();
    void userStore.getUserInfo();
  });

  return (
    <SafePage white testID="edit-phone">
      <HeaderBar testID="edit-phone-header" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text size={18}>修改手机号</Text>
        <Text color="text_aide" style={styles.hint} testID="edit-phone-current">
          {`修改手机号码后，可以使用新手机号登录Tovimo日结 当前手机号 ${formatPhone(current)}`}
        </Text>
        <UnderlineInput
          testID="edit-phone-phone"
          placeholder="请输入新手机号"
          keyboardType="numeric"
          value={phone}
          onChangeText={(text) => setPhone(cleanPhone(text))}
          style={styles.phone}
        />
        <UnderlineInput
          testID="edit-phone-code"
          placeholder="请输入短信验证码"
          keyboardType="numeric"
          value={code}
          onChangeText={(text) => setCode(text.trim())}
        >
          <CountdownButton
            testID="edit-phone-send-code"
            title="获取验证码"
            theme="onlyFont"
            disabled={phone === ''}
            onPress={sendCode}
          />
        </UnderlineInput>
        <View style={styles.footer}>
          <AppButton
            testID="edit-phone-save"
            title="保存"
            size="confirm"
            disabled={phone === '' || code === '' || saving}
            onPress={() => void save()}
            style={styles.button}
          />
        </View>
      </ScrollView>
    </SafePage>
  );
});

export default EditPhone;

const styles = StyleSheet.create({
  body: { paddingTop: px2dp(20), paddingHorizontal: px2dp(10) },
  hint: { marginTop: px2dp(20) },
  phone: { marginTop: px2dp(14) },
  footer: { marginTop: px2dp(30), alignItems: 'center' },
  button: { width: '100%' },
});
