import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenFocus } from './PagedList/useScreenFocus';
import { SectionCard } from './SectionCard';
import { Text } from './Text';
import { callApi } from '../services/callApi';
import { px2dp } from '../services/format';
import { navigate } from '../services/navigation';
import { isLoggedOut } from '../services/request';
import { scoreLine, warningLines, type RatingSummary } from '../services/ratingTexts';

export interface MyRatingsCardProps {
  /** The current role: ratings as a recruiter (1) or as a worker (0). */
  role: number;
}

/** "我的评价": how others rated the user in the current role, leading to the list. */
export function MyRatingsCard({ role }: MyRatingsCardProps) {
  const [summary, setSummary] = useState<RatingSummary>();

  useScreenFocus(
    useCallback(() => {
      void callApi('rating_summary', { type: 3 }, { loading: false, toastError: false }).then((answer) => {
        if (answer && !isLoggedOut(answer)) setSummary(answer);
      });
      // The role decides which ratings are the user's.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [role]),
  );

  const score = scoreLine(summary);
  const warnings = warningLines(summary);
  const count = summary?.count ?? 0;
  return (
    <SectionCard title="我的评价" style={styles.card} testID="mine-ratings">
      <Pressable
        onPress={() => navigate('RatingList', { type: 3 })}
        style={styles.row}
        accessibilityRole="button"
        testID="mine-ratings-open"
      >
        <View style={styles.texts}>
          <Text size={14} color={score ? 'themeExtra' : 'text_minor'} testID="mine-ratings-score">
            {score ? `★ ${score}` : count ? `${count}条评价，满3条后显示评分` : '暂无评价'}
          </Text>
          {warnings.length ? (
            <Text size={12} color="themeExtra" style={styles.warnings}>
              {warnings.join('  ')}
            </Text>
          ) : null}
        </View>
        <Text color="text_aide">{'>'}</Text>
      </Pressable>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: px2dp(12), marginTop: px2dp(10) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: px2dp(8) },
  texts: { flex: 1 },
  warnings: { marginTop: px2dp(4) },
});
