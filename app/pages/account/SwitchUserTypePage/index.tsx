import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { HeaderBar } from '../../../components/HeaderBar';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { hideLoading, showLoading } from '../../../services/loading';
import { px2dp } from '../../../services/format';
import { goBack, reset } from '../../../services/navigation';
import type { ScreenProps } from '../../../services/navigation/types';
import { Fetch, isLoggedOut } from '../../../services/request';
import { userStore } from '../../../services/stores/userStore';
import { toast } from '../../../services/toast';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { tokenOf } from '../Login/loginRequest';
import { ACCOUNT_STATE_MESSAGE, roleTexts } from './roleTexts';

export const SWITCH_FAILED_MESSAGE = '身份切换失败，请稍后重试';

/** Explains the current role and switches to the other one with a new token from the server. */
export const SwitchUserTypePage = observer(function SwitchUserTypePage({
  route,
}: ScreenProps<'SwitchUserTypePage'>) {
  const tips = typeof route.params?.tips === 'string' ? route.params.tips : undefined;
  const texts = roleTexts(userStore.USER_TYPE, tips);

  const [switchRole, switching] = useSubmit(async () => {
    if (!userStore.IS_LOGIN) {
      toast.show('请登录！');
      return;
    }
    showLoading();
    try {
      const answer = await Fetch('switch_roles', { userType: texts.targetRole });
      // A 401 answer has already ended the session; it is not a switch.
      if (isLoggedOut(answer)) throw new Error(ACCOUNT_STATE_MESSAGE);
      const token = tokenOf(answer);
      if (!token) throw new Error(SWITCH_FAILED_MESSAGE);
      userStore.signIn(token);
      await userStore.getUserInfo();
      reset('MainTab');
      hideLoading();
    } catch (error) {
      hideLoading();
      const message = error instanceof Error && error.message ? error.message : SWITCH_FAILED_MESSAGE;
      if (message === ACCOUNT_STATE_MESSAGE) {
        userStore.outLogin();
        reset('MainTab');
      }
      toast.show(message);
    }
  });

  return (
    <SafePage white testID="switch-role">
      <HeaderBar title="身份切换" />
      <View style={styles.body}>
        <Text size={18} testID="switch-role-current">
          {`您当前的身份是${texts.current}`}
        </Text>
        <Text style={styles.hint} color="text_minor" testID="switch-role-hint">
          {`切换为${texts.can}${texts.hint}`}
        </Text>
        <AppButton
          testID="switch-role-confirm"
          size="confirm"
          title={`切换为${texts.target}`}
          disabled={switching}
          onPress={switchRole}
          style={styles.confirm}
        />
        <AppButton
          testID="switch-role-cancel"
          size="confirm"
          theme="unnoticed"
          title="取消"
          onPress={() => goBack()}
          style={styles.cancel}
        />
      </View>
    </SafePage>
  );
});

export default SwitchUserTypePage;

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: px2dp(180) },
  hint: { marginTop: px2dp(20) },
  confirm: { marginTop: px2dp(60) },
  cancel: { marginTop: px2dp(20) },
});
