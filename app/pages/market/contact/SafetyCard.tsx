import { StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { useAccessGuard } from '../../../components/AccessGuard';

export interface SafetyCardProps {
  id: string | number;
  source: 'FIND_JOB' | 'RECRUITMENT';
  /** The link's text: "投诉举报 >" on a job, "投诉举报>" on a worker. */
  linkText: string;
}

/** The safety note with the complaint link, which needs a login. */
export function SafetyCard({ id, source, linkText }: SafetyCardProps) {
  const guard = useAccessGuard({});
  const complain = async () => {
    if (await guard()) navigate('AntiFraudInstructions', { id, source });
  };
  return (
    <View style={styles.card} testID="safety-card">
      <View style={styles.titleRow}>
        <IconImage name="iconAssure" size={[18, 18]} />
        <Text weight="500" style={styles.title}>
          Tovimo日结安全保障
        </Text>
      </View>
      <Text size={12} color="text_minor" style={styles.text}>
        如果遇到虚假招聘、收介绍费、收押金、办卡、办证、刷单、代购、传销、诈骗等情况，请勿理会并立即向Tovimo日结{' '}
        <Text size={12} color="theme" accessibilityRole="link" onPress={complain} testID="complaint-link">
          {linkText}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: px2dp(6),
    padding: px2dp(15),
    marginHorizontal: px2dp(10),
    marginTop: px2dp(10),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: px2dp(6) },
  text: { marginTop: px2dp(8), lineHeight: px2dp(18) },
});
