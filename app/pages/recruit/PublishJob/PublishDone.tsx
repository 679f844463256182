import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { IconImage } from '../../../components/IconImage';
import { sharePage } from '../../../components/share';
import { Text } from '../../../components/Text';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { isLoggedOut } from '../../../services/request';
import { jobShare } from '../../market/public';

/**
 * What the form shows once the job is saved: the outcome, "分享到微信群" (the job's card to a
 * WeChat chat; the link to paste in the browser) and "完成", which leaves the form.
 */
export function PublishDone({ id, edited, onDone }: { id: number; edited: boolean; onDone: () => void }) {
  const share = async () => {
    const job = await callApi('job_details', { id });
    if (!job || isLoggedOut(job)) return;
    const page = jobShare(job, id);
    if (page) await sharePage('session', page);
  };
  return (
    <View style={styles.done} testID="publish-done">
      <IconImage name="iconWechatShare" size={[56, 56]} />
      <Text size={18} weight="500" style={styles.title}>
        {edited ? '岗位已修改' : '岗位已发布'}
      </Text>
      <Text size={13} color="text_aide" style={styles.hint}>
        分享到工友群，让更多工友看到
      </Text>
      <AppButton testID="publish-share" title="分享到微信群" size="confirm" onPress={() => void share()} />
      <AppButton
        testID="publish-finish"
        title="完成"
        size="confirm"
        theme="unnoticed"
        style={styles.finish}
        onPress={onDone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  done: { alignItems: 'center', paddingTop: px2dp(60), paddingHorizontal: px2dp(20) },
  title: { marginTop: px2dp(16) },
  hint: { marginTop: px2dp(8), marginBottom: px2dp(30) },
  finish: { marginTop: px2dp(12) },
});
