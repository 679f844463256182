import { observer } from 'mobx-react-lite';
import { Linking, Platform, StyleSheet, Switch, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { HeaderBar } from '../../../components/HeaderBar';
import { useDialog } from '../../../components/overlays';
import { SafePage } from '../../../components/SafePage';
import { Colors } from '../../../components/theme';
import { SERVICE_PHONE } from '../../../config';
import { px2dp } from '../../../services/format';
import { elderModeStore } from '../../../services/stores/elderModeStore';
import { userStore } from '../../../services/stores/userStore';
import { SettingRowList, type SettingRowOptions } from '../../../components/SettingRowList';
import { logOut } from './logOut';

/** The browser's switch draws an "on" thumb of its own colour unless told. */
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: '#fff' } : null;

/** The settings page: account, notices, documents, about, the hotline and logout. */
export const Setting = observer(function Setting() {
  const { showDialog, hideDialog } = useDialog();
  const [submitLogOut, loggingOut] = useSubmit(logOut);

  const callHotline = () =>
    showDialog({
      title: '是否拨打客服热线？',
      cancelText: '取消',
      cancel: hideDialog,
      // The dialog stays up behind the dialer until "取消" or the page closes.
      confirm: () => {
        Linking.openURL(`tel:${SERVICE_PHONE}`).catch(() => undefined);
      },
    });

  const rows: SettingRowOptions[] = [
    { title: '账号管理', routeName: 'AccountManagement' },
    { title: '通知与提醒', routeName: 'Notify' },
    { title: '黑名单', routeName: 'BlockList' },
    { title: '协议和规范', routeName: 'ProtocolsAndRules', ignoreLogin: true },
    { title: '权限和隐私', routeName: 'PermissionsAndPrivacy', ignoreLogin: true },
    { title: '关于我们', routeName: 'AboutUs', ignoreLogin: true },
    { title: '联系我们', onPress: callHotline, ignoreLogin: true },
    {
      title: '长辈模式',
      tip: '字体放大',
      ignoreLogin: true,
      hideIcon: true,
      rightComponent: (
        <Switch
          testID="setting-elder-switch"
          accessibilityLabel="长辈模式"
          value={elderModeStore.elderMode}
          onValueChange={elderModeStore.setElderMode}
          trackColor={{ true: Colors.theme, false: Colors.line }}
          thumbColor="#fff"
          {...WEB_THUMB}
        />
      ),
    },
  ];

  return (
    <SafePage white testID="setting">
      <HeaderBar title="系统设置" bottomLine testID="setting-header" />
      <SettingRowList options={rows} separate="middle" />
      {userStore.IS_LOGIN ? (
        <View style={styles.bottom}>
          <AppButton
            testID="setting-logout"
            title="退出登录"
            size="confirm"
            disabled={loggingOut}
            style={styles.button}
            onPress={() => void submitLogOut()}
          />
        </View>
      ) : null}
    </SafePage>
  );
});

export default Setting;

const styles = StyleSheet.create({
  bottom: {
    position: 'absolute',
    left: px2dp(12),
    right: px2dp(12),
    bottom: px2dp(40),
  },
  button: { width: '100%' },
});
