/*
 * Draws a banner with a sentence about the resume's score and, at the right, the score over a ring
 * picture chosen from it.
 */
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { ImageView } from '../../../components/ImageView';
import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';
import { scheduleImage } from '../resumeText';

/** "完成度低" banner with the progress ring of the score. */
export function ResumeBanner({ score }: { score?: number }) {
  // May yield nothing, in which case no ring picture is drawn and the score text stands alone.
  const picture = scheduleImage(score);
  // Tested by type and not by truthiness, so a score of 0 is shown as "0%", while a missing score
  // leaves the ring's text empty.
  const known = typeof score === 'number';
  return (
    <ImageBackground source={ImageView.iconResumeBg} style={styles.banner} testID="resume-banner">
      <View style={styles.texts}>
        <Text size={12} color="text_minor">
          您的简历
        </Text>
        <Text size={16} weight="500" style={styles.sentence} testID="resume-banner-text">
          {`完成度低，仅${known ? score : ''}%的老板感兴趣`}
        </Text>
      </View>
      <View style={styles.ring}>
        {picture ? (
          <Image source={ImageView[picture]} style={styles.ringImage} testID={`resume-schedule-${picture}`} />
        ) : null}
        <Text size={20} weight="700" style={styles.score} testID="resume-score">
          {known ? `${score}%` : ''}
        </Text>
      </View>
    </ImageBackground>
  );
}

/**
 * The ring picture is positioned absolutely and rendered before the score, so the text lies
 * centred on top of it instead of being pushed beside it.
 */
const styles = StyleSheet.create({
  banner: {
    width: '100%',
    height: px2dp(120),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(20),
  },
  texts: { flex: 1 },
  sentence: { marginTop: px2dp(6) },
  ring: { width: px2dp(70), height: px2dp(70), alignItems: 'center', justifyContent: 'center' },
  ringImage: { position: 'absolute', width: px2dp(70), height: px2dp(70) },
  score: { textAlign: 'center' },
});
