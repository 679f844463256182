import { StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { grow, useLargeText } from '../../../components/largeText';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { AccessGuard } from '../../../components/AccessGuard';

/** The buttons floating over the bottom of a feed; each needs a verified, unbanned account. */
export function FloatingActions({ source }: { source: 'Job' | 'Worker' }) {
  const large = useLargeText();
  const pill = grow(styles.pill, large.grows);
  if (source === 'Worker') {
    return (
      <View style={styles.wrap} pointerEvents="box-none">
        <AccessGuard
          enableReal
          enableBan
          onPress={() => navigate('PublishJob')}
          style={[pill, styles.single]}
          testID="fab-publish"
        >
          <IconImage name="iconSearchWhite" size={[16, 16]} style={styles.icon} />
          <Text color="white" weight="500">
            免费招人
          </Text>
        </AccessGuard>
      </View>
    );
  }
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View style={pill}>
        <AccessGuard
          enableReal
          enableBan
          onPress={() => navigate('SwitchUserTypePage', { tips: '发布岗位' })}
          style={[styles.half, styles.left]}
          testID="fab-recruit"
        >
          <Text color="white" weight="500">
            免费招人
          </Text>
        </AccessGuard>
        <AccessGuard
          enableReal
          enableBan
          onPress={() => navigate('MyResume')}
          style={[styles.half, styles.right]}
          testID="fab-resume"
        >
          <Text color="white" weight="500">
            我的简历
          </Text>
        </AccessGuard>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: px2dp(15), alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    height: px2dp(44),
    borderRadius: px2dp(22),
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  single: {
    backgroundColor: Colors.theme,
    alignItems: 'center',
    paddingHorizontal: px2dp(24),
  },
  icon: { marginRight: px2dp(6) },
  half: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: px2dp(22) },
  left: { backgroundColor: Colors.themeMinor },
  right: { backgroundColor: Colors.theme },
});
