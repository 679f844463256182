import { observer } from 'mobx-react-lite';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { ImageView } from '../../../components/ImageView';
import { Text } from '../../../components/Text';
import { px2dp, formatPhone } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { userStore } from '../../../services/stores/userStore';
import { AccessGuard } from '../../../components/AccessGuard';

/** The top of "我的": role entry, avatar, number or login link, remaining credits and the management link. */
export const MineHeader = observer(function MineHeader() {
  const { IS_LOGIN: loggedIn, USER_TYPE: role, USER_INFO: user } = userStore;
  const avatar =
    typeof user?.headImgUrl === 'string' && user.headImgUrl ? { uri: user.headImgUrl } : undefined;
  const avatarImage = (
    <Image source={avatar ?? ImageView.iconAvatar} style={styles.avatar} testID="mine-avatar-image" />
  );

  return (
    <ImageBackground source={ImageView.iconMineTopBg} style={styles.header} resizeMode="cover">
      <AccessGuard
        enableBan
        enableReal
        onPress={() => navigate('SwitchUserTypePage')}
        style={styles.roleEntry}
        testID="mine-switch-role"
      >
        <IconImage name="iconSwitchIdentity" size={[14, 14]} />
        <Text size={12} color="white" style={styles.roleText}>
          {role !== 1 ? '我要招人' : '我要求职'}
        </Text>
      </AccessGuard>
      <View style={styles.row}>
        {loggedIn && role === 0 ? (
          <Pressable
            accessibilityRole="button"
            testID="mine-avatar"
            onPress={() => navigate('PersonalInformation')}
          >
            {avatarImage}
          </Pressable>
        ) : (
          <View testID="mine-avatar">{avatarImage}</View>
        )}
        {loggedIn ? (
          <View style={styles.lines}>
            <Pressable
              accessibilityRole="button"
              testID="mine-edit-phone"
              onPress={() => navigate('EditPhone')}
              style={styles.lineRow}
            >
              <Text size={16} color="white" testID="mine-phone">
                {formatPhone(user?.phone)}
              </Text>
              <IconImage name="iconEdit" size={[14, 14]} style={styles.lineIcon} />
            </Pressable>
            <Text size={12} color="white" testID="mine-credits">
              {`剩余拨打次数：${userStore.CONTACT_NUMBER}次`}
            </Text>
          </View>
        ) : (
          <View style={styles.lines}>
            <Pressable
              accessibilityRole="button"
              testID="mine-login"
              onPress={() => navigate('Login')}
              style={styles.lineRow}
            >
              <Text size={16} color="white">
                登录/注册
              </Text>
              <IconImage name="iconArrowRightWhite" size={[14, 14]} style={styles.lineIcon} />
            </Pressable>
            <Text size={12} color="white">
              登录即享更多权益
            </Text>
          </View>
        )}
        {loggedIn ? (
          <AccessGuard
            enableBan
            onPress={() => navigate(role !== 0 ? 'JobManagement' : 'MyResume')}
            style={styles.manage}
            testID="mine-manage"
          >
            <Text size={12} color="text_mint">
              {role !== 0 ? '岗位管理' : '简历管理'}
            </Text>
            <IconImage name="iconArrowRightWhite" size={[14, 14]} />
          </AccessGuard>
        ) : null}
      </View>
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  header: { width: '100%', height: px2dp(155), paddingTop: px2dp(44) },
  roleEntry: {
    position: 'absolute',
    top: px2dp(44),
    right: px2dp(15),
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 24,
  },
  roleText: { marginLeft: px2dp(4) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(21), paddingLeft: px2dp(15) },
  avatar: { width: px2dp(56), height: px2dp(56), borderRadius: px2dp(28) },
  lines: { marginLeft: px2dp(15), height: px2dp(48), justifyContent: 'space-between', flex: 1 },
  lineRow: { flexDirection: 'row', alignItems: 'center' },
  lineIcon: { marginLeft: px2dp(4) },
  manage: { flexDirection: 'row', alignItems: 'center', paddingRight: px2dp(15), minHeight: 32 },
});
