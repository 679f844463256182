import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import {
  PagedList,
  PAGE_SIZE,
  rowsOf,
  type PagedListHandle,
  type PageLoader,
} from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { BottomSheet, type BottomSheetHandle } from '../../../components/sheets';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { Fetch, isLoggedOut } from '../../../services/request';
import { scoreLine, warningLines, type RatingSummary } from '../../../services/ratingTexts';
import { RatingRow, type RatingItem } from './RatingRow';
import { ReplyForm } from './ReplyForm';
import type { ScreenProps } from '../../../services/navigation/types';

/** The ratings of a recruiter (of a job), of a worker (of a resume), or one's own, newest first. */
export function RatingList({ route }: ScreenProps<'RatingList'>) {
  // Opened from its address without a type: one's own ratings.
  const type = Number(route.params?.type ?? 3) as 1 | 2 | 3;
  const id = route.params?.id === undefined ? undefined : Number(route.params.id);
  const mine = type === 3;
  const list = useRef<PagedListHandle<RatingItem>>(null);
  const sheet = useRef<BottomSheetHandle>(null);
  const [summary, setSummary] = useState<RatingSummary>();
  const [replying, setReplying] = useState<number>();

  // The summary comes with every page of the list.
  const load = useCallback<PageLoader<RatingItem>>(
    (page, done, failed) => {
      const params = mine ? { type } : { type, id };
      Fetch('rating_list', { ...params, page, pageSize: PAGE_SIZE }).then((answer) => {
        if (isLoggedOut(answer)) return done([], page);
        setSummary((answer as { summary?: RatingSummary } | undefined)?.summary);
        done(rowsOf<RatingItem>(answer), page);
      }, failed);
    },
    [id, mine, type],
  );

  const score = scoreLine(summary);
  const warnings = warningLines(summary);
  const header = (
    <View style={styles.summary} testID="ratings-summary">
      <Text size={20} weight="600" color="themeExtra">
        {score ?? (summary?.count ? `${summary.count}条评价` : '暂无评价')}
      </Text>
      {!score && summary?.count ? (
        <Text size={12} color="text_aide" style={styles.note}>
          满3条评价后显示评分
        </Text>
      ) : null}
      {warnings.length ? (
        <View style={styles.warnings}>
          {warnings.map((line) => (
            <View key={line} style={styles.warning}>
              <Text size={12} color="themeExtra">
                {line}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );

  return (
    <SafePage white testID="rating-list">
      <HeaderBar title={mine ? '我的评价' : '评价'} />
      <PagedList<RatingItem>
        ref={list}
        onFetch={load}
        pageSize={PAGE_SIZE}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <RatingRow
            item={item}
            onReply={
              mine && typeof item.id === 'number'
                ? () => {
                    setReplying(item.id);
                    sheet.current?.show();
                  }
                : undefined
            }
          />
        )}
        showLine={false}
        emptyTips="暂无评价"
        testID="ratings"
      />
      <BottomSheet ref={sheet} isSafe testID="reply-sheet">
        {replying !== undefined ? (
          <ReplyForm
            ratingId={replying}
            onClose={() => sheet.current?.hide()}
            onReplied={() => {
              sheet.current?.hide();
              list.current?.refresh();
            }}
          />
        ) : null}
      </BottomSheet>
    </SafePage>
  );
}

export default RatingList;

const styles = StyleSheet.create({
  summary: { padding: px2dp(15), borderBottomWidth: px2dp(8), borderBottomColor: Colors.background },
  note: { marginTop: px2dp(4) },
  warnings: { flexDirection: 'row', flexWrap: 'wrap', marginTop: px2dp(8) },
  warning: {
    paddingHorizontal: px2dp(6),
    paddingVertical: px2dp(2),
    borderRadius: px2dp(4),
    borderWidth: 1,
    borderColor: Colors.themeExtra,
    marginRight: px2dp(6),
  },
});
