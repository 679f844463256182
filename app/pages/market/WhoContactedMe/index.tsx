import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AnswerOf } from '../../../../contract/answers';
import { AppButton } from '../../../components/AppButton';
import { HeaderBar } from '../../../components/HeaderBar';
import { PagedList, type PagedListHandle } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { formatDate, px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { callOutcome } from '../calls/callText';
import { useBlock } from '../calls/useBlock';

type CallerRow = AnswerOf<'who_contacted_me'>['data'][number];

/** What a call was about: "关于：木工（朝阳区xx路）", or the resume. */
export const aboutText = (row: Pick<CallerRow, 'jobTypeName' | 'address' | 'jobId'>) =>
  row.jobId === null
    ? '关于：我的简历'
    : `关于：${row.jobTypeName}${row.address ? `（${row.address}）` : ''}`;

/** "谁联系过我": who called the user's privacy numbers, about which job, when, and how it went. */
export function WhoContactedMe() {
  const list = useRef<PagedListHandle<CallerRow>>(null);
  const block = useBlock(() => list.current?.refresh());

  const renderItem: ListRenderItem<CallerRow> = useCallback(
    ({ item }) => (
      <Pressable
        accessibilityRole={item.jobId === null ? undefined : 'button'}
        disabled={item.jobId === null}
        onPress={item.jobId === null ? undefined : () => navigate('JobDetails', { id: item.jobId! })}
        style={styles.row}
        testID={`caller-${item.id}`}
      >
        <View style={styles.top}>
          <Text
            size={16}
            weight="500"
            numberOfLines={1}
            style={styles.name}
            testID={`caller-${item.id}-name`}
          >
            {item.nickName || '用户'}
          </Text>
          <Text size={12} color="text_aide">
            {formatDate({ date: item.time })}
          </Text>
        </View>
        <Text size={12} color="text_minor" numberOfLines={1} testID={`caller-${item.id}-about`}>
          {aboutText(item)}
        </Text>
        <View style={styles.bottom}>
          <Text
            size={12}
            color={item.answered === 1 ? 'theme' : 'text_aide'}
            testID={`caller-${item.id}-outcome`}
          >
            {item.answered === 1 ? `已接听 · ${callOutcome(item)}` : `未接听 · ${callOutcome(item)}`}
          </Text>
          <AppButton
            title="拉黑"
            size="small"
            theme="unnoticed"
            onPress={() => block(item.contactId)}
            testID={`caller-${item.id}-block`}
          />
        </View>
      </Pressable>
    ),
    [block],
  );

  return (
    <SafePage testID="who-contacted-me">
      <HeaderBar title="谁联系过我" />
      <View style={styles.body}>
        <PagedList<CallerRow>
          ref={list}
          apiKey="who_contacted_me"
          renderItem={renderItem}
          keyExtractor={(item) => String(item.id)}
          showLine={false}
          testID="callers"
        />
      </View>
    </SafePage>
  );
}

export default WhoContactedMe;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.background },
  row: {
    backgroundColor: Colors.white,
    marginTop: px2dp(10),
    paddingHorizontal: px2dp(15),
    paddingVertical: px2dp(12),
    gap: px2dp(6),
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, marginRight: px2dp(10) },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
