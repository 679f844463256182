import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { px2dp } from '../../services/format';
import { navigate } from '../../services/navigation';

/** Under a job alert message: the link to the job and to the subscriptions. */
export function JobAlertLinks({ jobId }: { jobId: number }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="link"
        onPress={() => navigate('JobDetails', { id: jobId })}
        hitSlop={8}
        testID={`message-job-${jobId}`}
      >
        <Text size={13} color="theme">
          查看岗位
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={() => navigate('JobAlerts')}
        hitSlop={8}
        style={styles.gap}
        testID={`message-alerts-${jobId}`}
      >
        <Text size={13} color="text_aide">
          管理订阅
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: px2dp(8) },
  gap: { marginLeft: px2dp(20) },
});
