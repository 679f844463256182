import { StyleSheet, View } from 'react-native';

import type { AnswerOf } from '../../../../contract/answers';
import { AppButton } from '../../../components/AppButton';
import { useRequest } from '../../../components/PagedList';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { callLine } from './callText';
import { useBlock } from './useBlock';

type ContactCallsAnswer = AnswerOf<'contact_calls'>;

/**
 * Under a contacted job or worker: each call's time and length, and "拉黑" (or "已拉黑").
 * Nothing for a record the user has no contact with.
 */
export function ContactCalls({ type, id, testID }: { type: 1 | 2; id: number; testID: string }) {
  const { data, refresh } = useRequest<ContactCallsAnswer>({ apiKey: 'contact_calls', params: { type, id } });
  const block = useBlock(() => void refresh());
  if (!data || data.contactId === null) return null;
  const contactId = data.contactId;
  return (
    <View style={styles.box} testID={testID}>
      {data.calls.length === 0 ? (
        <Text size={12} color="text_aide">
          暂无通话记录
        </Text>
      ) : (
        data.calls.map((call) => (
          <Text key={call.id} size={12} color="text_minor" testID={`${testID}-call-${call.id}`}>
            {callLine(call)}
          </Text>
        ))
      )}
      <View style={styles.actions}>
        {data.blocked === 1 ? (
          <Text size={12} color="text_aide" testID={`${testID}-blocked`}>
            已拉黑
          </Text>
        ) : (
          <AppButton
            title="拉黑"
            size="small"
            theme="unnoticed"
            onPress={() => block(contactId)}
            testID={`${testID}-block`}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: px2dp(10),
    marginTop: -px2dp(6),
    paddingHorizontal: px2dp(12),
    paddingVertical: px2dp(8),
    backgroundColor: Colors.white,
    borderBottomLeftRadius: px2dp(8),
    borderBottomRightRadius: px2dp(8),
    gap: px2dp(4),
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
