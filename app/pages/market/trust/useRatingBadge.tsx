import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet, type BottomSheetHandle } from '../../../components/sheets';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { isLoggedOut } from '../../../services/request';
import { userStore } from '../../../services/stores/userStore';
import { RateForm } from './RateForm';
import { scoreLine, warningLines, type RatingSummary } from '../../../services/ratingTexts';

export interface RatingBadgeOptions {
  /** 1 the recruiter of a job, 2 the worker of a resume. */
  type: 1 | 2;
  id: string | number;
  /** The user has revealed this contact: "评价TA" may be offered. */
  contacted: boolean;
}

/**
 * The other side's ratings (the score from 3 ratings on, every used warning tag), leading to
 * the list, and "评价TA" once the user may rate. Gives the badge for the screen's content and
 * the sheet for the screen's root.
 */
export function useRatingBadge({ type, id, contacted }: RatingBadgeOptions) {
  const sheet = useRef<BottomSheetHandle>(null);
  const [summary, setSummary] = useState<RatingSummary>();
  const [canRate, setCanRate] = useState(false);

  const loadSummary = useCallback(() => {
    void callApi(
      'rating_summary',
      { type, id: id === undefined ? undefined : Number(id) },
      { loading: false, toastError: false },
    ).then((answer) => {
      if (answer && !isLoggedOut(answer)) setSummary(answer);
    });
  }, [id, type]);

  const loadState = useCallback(() => {
    if (!contacted || !userStore.IS_LOGIN) return;
    void callApi('rating_state', { type, id: Number(id) }, { loading: false, toastError: false }).then(
      (answer) => setCanRate(Boolean(answer && !isLoggedOut(answer) && answer.canRate)),
    );
  }, [contacted, id, type]);

  useEffect(() => {
    loadSummary();
  }, [loadSummary]);
  useEffect(() => {
    loadState();
  }, [loadState]);

  const score = scoreLine(summary);
  const warnings = warningLines(summary);
  const badge =
    score || warnings.length || (contacted && canRate) ? (
      <View style={styles.row} testID="rating-badge">
        {score || warnings.length ? (
          <Pressable
            onPress={() => navigate('RatingList', { type, id })}
            style={styles.summary}
            accessibilityRole="link"
            testID="rating-summary"
          >
            {score ? (
              <Text size={12} color="themeExtra" style={styles.score} testID="rating-score">
                {`★ ${score}`}
              </Text>
            ) : null}
            {warnings.map((line) => (
              <View key={line} style={styles.warning}>
                <Text size={11} color="themeExtra" testID="rating-warning">
                  {line}
                </Text>
              </View>
            ))}
            <Text size={12} color="text_aide">
              {' >'}
            </Text>
          </Pressable>
        ) : null}
        {contacted && canRate ? (
          <Pressable
            onPress={() => sheet.current?.show()}
            hitSlop={8}
            style={styles.rate}
            accessibilityRole="button"
            testID="rating-open"
          >
            <Text size={12} color="theme">
              评价TA
            </Text>
          </Pressable>
        ) : null}
      </View>
    ) : null;

  const rateSheet = (
    <BottomSheet ref={sheet} isSafe testID="rate-sheet">
      <RateForm
        type={type}
        id={id}
        onClose={() => sheet.current?.hide()}
        onRated={() => {
          sheet.current?.hide();
          loadSummary();
          loadState();
        }}
      />
    </BottomSheet>
  );

  return { badge, sheet: rateSheet };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: px2dp(4) },
  summary: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', minHeight: 24 },
  warning: {
    marginRight: px2dp(6),
    paddingHorizontal: px2dp(4),
    borderRadius: px2dp(4),
    borderWidth: 1,
    borderColor: Colors.themeExtra,
  },
  score: { marginRight: px2dp(6) },
  rate: { marginLeft: px2dp(4), minHeight: 24, justifyContent: 'center' },
});
