import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { useAccessGuard } from '../../../components/AccessGuard';
import { riskWarning, riskWordsOf } from '../contact/riskWarning';

export interface RiskBandProps {
  id: string | number;
  /** `riskWords` of the job; the band shows only when there are some. */
  words: unknown;
}

/** The warning about a job text that asks for money; it leads to the job seekers' anti-fraud guide. */
export function RiskBand({ id, words }: RiskBandProps) {
  // The guide is reached as from the complaint link of the safety card: after a login.
  const guard = useAccessGuard({});
  const warning = riskWarning(riskWordsOf(words));
  if (!warning) return null;

  const openGuide = async () => {
    if (await guard()) navigate('AntiFraudInstructions', { id, source: 'FIND_JOB' });
  };

  return (
    <Pressable onPress={openGuide} style={styles.band} accessibilityRole="link" testID="risk-band">
      <View style={styles.titleRow}>
        <Text weight="500" color="themeExtra">
          风险提示
        </Text>
        <Text size={12} color="themeExtra" testID="risk-band-link">
          查看防骗指南 &gt;
        </Text>
      </View>
      <Text size={12} color="text_minor" style={styles.text} testID="risk-band-text">
        {warning}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: '#FFF6E9',
    borderRadius: px2dp(6),
    borderWidth: 1,
    borderColor: Colors.themeExtra,
    padding: px2dp(12),
    marginHorizontal: px2dp(10),
    marginTop: px2dp(10),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { marginTop: px2dp(6), lineHeight: px2dp(18) },
});
