import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenFocus } from '../../components/PagedList/useScreenFocus';
import { SectionCard } from '../../components/SectionCard';
import { Text } from '../../components/Text';
import { callCached } from '../../services/offline/callCached';
import { px2dp } from '../../services/format';
import { navigate } from '../../services/navigation';
import { isLoggedOut } from '../../services/request';
import { scoreLine, warningLines, type RatingSummary } from '../../services/ratingTexts';

export interface MyRatingsCardProps {
  /** The current role: ratings as a recruiter (1) or as a worker (0). */
  role: number;
  /** Changes when the owner asks for fresh content (pull-to-refresh, "重试"). */
  reload?: number;
  /** When the summary shown was kept from an earlier visit (no answer came), undefined when fresh. */
  onCachedAt?: (cachedAt: number | undefined) => void;
}

/** "我的评价": how others rated the user in the current role, leading to the list; the last one kept offline. */
export function MyRatingsCard({ role, reload = 0, onCachedAt }: MyRatingsCardProps) {
  const [summary, setSummary] = useState<RatingSummary>();
  const cachedHook = useRef(onCachedAt);
  useEffect(() => {
    cachedHook.current = onCachedAt;
  }, [onCachedAt]);

  const load = useCallback(() => {
    void callCached('rating_summary', { type: 3 }, { loading: false, toastError: false }).then((answer) => {
      if (!answer || !answer.data || isLoggedOut(answer.data)) return;
      setSummary(answer.data);
      cachedHook.current?.(answer.cachedAt);
    });
  }, []);

  // The role decides which ratings are the user's.
  useScreenFocus(useCallback(() => load(), [load]));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    load();
  }, [load, role, reload]);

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
