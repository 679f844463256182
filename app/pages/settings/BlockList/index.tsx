import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnswerOf } from '../../../../contract/answers';
import { AppButton } from '../../../components/AppButton';
import { HeaderBar } from '../../../components/HeaderBar';
import { PagedList, type PagedListHandle } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { callApi } from '../../../services/callApi';
import { formatDate, px2dp } from '../../../services/format';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';

type BlockRow = AnswerOf<'block_list'>['data'][number];

/** "黑名单": the users this user has blocked, each with "解除拉黑". */
export function BlockList() {
  const list = useRef<PagedListHandle<BlockRow>>(null);

  const unblock = useCallback(async (id: number) => {
    const answer = await callApi('unblock_user', { id });
    if (answer === undefined || isLoggedOut(answer)) return;
    toast.show('已解除拉黑');
    list.current?.refresh();
  }, []);

  const renderItem: ListRenderItem<BlockRow> = useCallback(
    ({ item }) => (
      <View style={styles.row} testID={`blocked-${item.id}`}>
        <View style={styles.text}>
          <Text size={16} weight="500" numberOfLines={1}>
            {item.nickName || '用户'}
          </Text>
          <Text size={12} color="text_aide">
            {`${formatDate({ date: item.time })} 拉黑`}
          </Text>
        </View>
        <AppButton
          title="解除拉黑"
          size="small"
          theme="unnoticed"
          onPress={() => void unblock(item.id)}
          testID={`blocked-${item.id}-undo`}
        />
      </View>
    ),
    [unblock],
  );

  return (
    <SafePage testID="block-list">
      <HeaderBar title="黑名单" bottomLine />
      <View style={styles.body}>
        <PagedList<BlockRow>
          ref={list}
          apiKey="block_list"
          renderItem={renderItem}
          keyExtractor={(item) => String(item.id)}
          showLine={false}
          testID="blocks"
        />
      </View>
    </SafePage>
  );
}

export default BlockList;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    marginTop: px2dp(10),
    paddingHorizontal: px2dp(15),
    paddingVertical: px2dp(12),
  },
  text: { flex: 1, gap: px2dp(4), marginRight: px2dp(10) },
});
