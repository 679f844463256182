import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { PagedList } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { RefundAnswer } from './RefundAnswer';
import { JobAlertLinks } from '../../alerts/public';

interface MessageRow {
  id?: string | number;
  title?: string;
  content?: string;
  /** A report about the user's number, and whether it awaits the answer. */
  refundId?: number;
  refundOpen?: boolean;
  /** The job a message points at (job alerts). */
  jobId?: number | null;
}

function MessageItem({ item }: { item: MessageRow }) {
  return (
    <View style={styles.row} testID={`message-${item.id ?? ''}`}>
      <Text size={15} weight="500">
        {item.title ?? ''}
      </Text>
      <Text size={12} color="text_minor" style={styles.content}>
        {item.content ?? ''}
      </Text>
      {typeof item.refundId === 'number' ? (
        <RefundAnswer id={item.refundId} open={Boolean(item.refundOpen)} />
      ) : null}
      {item.jobId ? <JobAlertLinks jobId={item.jobId} /> : null}
    </View>
  );
}

/** Messages to the user, newest first. */
export function MyMessage() {
  return (
    <SafePage white testID="my-message">
      <HeaderBar title="我的信息" />
      <PagedList<MessageRow>
        apiKey="my_message_list"
        renderItem={({ item }) => <MessageItem item={item} />}
        showLine={false}
        testID="messages"
      />
    </SafePage>
  );
}

export default MyMessage;

const styles = StyleSheet.create({
  row: {
    paddingVertical: px2dp(14),
    paddingHorizontal: px2dp(15),
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
    backgroundColor: Colors.white,
  },
  content: { marginTop: px2dp(6), lineHeight: px2dp(18) },
});
