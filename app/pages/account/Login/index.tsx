import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { CountdownButton } from '../../../components/CountdownButton';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { useDialog } from '../../../components/overlays';
import { RadioButton, RadioGroup } from '../../../components/RadioGroup';
import { SafePage } from '../../../components/SafePage';
import { SearchInput } from '../../../components/SearchInput';
import { Text } from '../../../components/Text';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { navigate, reset } from '../../../services/navigation';
import { isLoggedOut } from '../../../services/request';
import { userStore } from '../../../services/stores/userStore';
import { toast } from '../../../services/toast';
import { cleanPhone, newLoginRequest, tokenOf } from './loginRequest';

const ROLES = [
  { label: '求职', value: 0 },
  { label: '招聘', value: 1 },
];

export const LOGIN_FAILED_MESSAGE = '登录失败，请稍后重试';

/** Signs in with a mobile number and an SMS code; a new number registers at its first login. */
export function Login() {
  const [record] = useState(newLoginRequest);
  const request = useRef(record);
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  const { showDialog, hideDialog } = useDialog();

  const sendCode = async () => {
    // The countdown runs after every request, sent or not; a refusal shows the server's reason.
    // The device fields let the server hold one device to its code limits, as the login does.
    const { phone: to, deviceName, deviceTypeName, deviceTypeCode } = request.current;
    await callApi(
      'login_send_code',
      { phone: to, sendType: 1, deviceName, deviceTypeName, deviceTypeCode },
      { loading: false },
    );
  };

  const [logIn] = useSubmit(async () => {
    const answer = await callApi('login_by_code', { ...request.current });
    if (answer === undefined) return;
    const token = isLoggedOut(answer) ? '' : tokenOf(answer);
    if (!token) {
      toast.show(LOGIN_FAILED_MESSAGE);
      return;
    }
    userStore.signIn(token);
    reset('MainTab');
  });

  const press = () => {
    if (!request.current.phone) {
      toast.show('请输入手机号！');
      return;
    }
    if (!request.current.code) {
      toast.show('请输入验证码！');
      return;
    }
    if (agreed) {
      void logIn();
      return;
    }
    showDialog({
      title: '提示',
      content: '已阅读并同意隐私政策和用户协议？',
      confirmText: '同意',
      cancelText: '不同意',
      cancel: hideDialog,
      confirm: () => {
        setAgreed(true);
        hideDialog();
        void logIn();
      },
    });
  };

  return (
    <SafePage white testID="login">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text size={24} weight="600" style={styles.title}>
          登录/注册
        </Text>
        <SearchInput
          testID="login-phone"
          showSearchIcon={false}
          borderStyle="bottom"
          placeholder="请输入手机号"
          keyboardType="numeric"
          value={phone}
          onChangeText={(text) => {
            const cleaned = cleanPhone(text);
            request.current.phone = cleaned;
            setPhone(cleaned);
          }}
          style={styles.field}
        />
        <SearchInput
          testID="login-code"
          showSearchIcon={false}
          borderStyle="bottom"
          placeholder="请输入验证码"
          keyboardType="numeric"
          onChangeText={(text) => {
            request.current.code = text.trim();
          }}
          style={styles.field}
          footer={
            <CountdownButton
              testID="login-send-code"
              title="获取验证码"
              theme="onlyFont"
              disabled={phone === ''}
              onPress={sendCode}
            />
          }
        />
        <View style={styles.roleRow}>
          <RadioGroup
            testID="login-role"
            options={ROLES}
            defaultValue={record.userType}
            onChange={(option) => {
              request.current.userType = option.value === 1 ? 1 : 0;
            }}
            style={styles.roles}
          />
        </View>
        <AppButton testID="login-submit" title="登录" size="confirm" onPress={press} style={styles.submit} />
        <View style={styles.agreement}>
          <RadioButton
            testID="login-agree"
            accessibilityLabel="同意用户协议和隐私政策"
            value={agreed}
            onChangeValue={setAgreed}
          />
          <Text size={12} color="text_minor" style={styles.agreementText}>
            我已阅读并同意
            <Text
              size={12}
              color="theme"
              testID="login-user-agreement"
              accessibilityRole="link"
              onPress={() => navigate('WebviewCommonPage', { type: 'USER_PRIVACY' })}
            >
              《用户协议》
            </Text>
            <Text
              size={12}
              color="theme"
              testID="login-privacy"
              accessibilityRole="link"
              onPress={() => navigate('WebviewCommonPage', { type: 'PRIVACY' })}
            >
              《隐私政策》
            </Text>
          </Text>
        </View>
      </ScrollView>
    </SafePage>
  );
}

export default Login;

const styles = StyleSheet.create({
  body: { paddingHorizontal: px2dp(30), paddingTop: px2dp(80) },
  title: { marginBottom: px2dp(40) },
  field: { height: px2dp(48), marginBottom: px2dp(16) },
  roleRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: px2dp(30) },
  roles: { flexDirection: 'row', gap: px2dp(16) },
  submit: { alignSelf: 'center', width: '100%' },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(16) },
  agreementText: { marginLeft: px2dp(6), flexShrink: 1 },
});
