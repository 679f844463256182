/*
 * Shows a small form for answering one rating and sends the text to the server. The text area
 * reports its changes into the state, which decides both whether the submit button is enabled and
 * what is sent. A usable answer from the server leads to the toast and then to `onReplied`; hiding
 * the form and reloading the ratings are left to the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { Text } from '../../../components/Text';
import { TextArea } from '../../../components/TextArea';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';

export interface ReplyFormProps {
  ratingId: number;
  onClose: () => void;
  onReplied: () => void;
}

/** The one answer to a rating of oneself. */
export function ReplyForm({ ratingId, onClose, onReplied }: ReplyFormProps) {
  // Kept as typed; sending and the button both trim it, so three spaces alone leave the button
  // disabled.
  const [reply, setReply] = useState('');
  const submit = async () => {
    const answer = await callApi(
      'rating_reply',
      { id: ratingId, reply: reply.trim() },
      { loading: '提交中' },
    );
    // Without a usable answer the form stays open with its text and `onReplied` is not called, so
    // the user can submit again.
    if (answer === undefined || isLoggedOut(answer)) return;
    toast.show('回复成功！');
    // The form does not close itself here; the parent does that in this callback.
    onReplied();
  };
  return (
    <View style={styles.form} testID="reply-form">
      <View style={styles.head}>
        <Text size={17} weight="500">
          回复评价
        </Text>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" testID="reply-close">
          <Text color="text_aide">取消</Text>
        </Pressable>
      </View>
      <Text size={12} color="text_aide" style={styles.hint}>
        每条评价只能回复一次
      </Text>
      <TextArea
        testID="reply-text"
        maxLength={100}
        placeholder="请输入回复内容"
        onChangeText={setReply}
        style={styles.area}
      />
      <AppButton
        title="提交"
        size="confirm"
        disabled={!reply.trim()}
        onPress={submit}
        style={[styles.submit, !reply.trim() && styles.off]}
        testID="reply-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: px2dp(15), paddingTop: px2dp(16), paddingBottom: px2dp(12) },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  hint: { marginBottom: px2dp(10) },
  area: { height: px2dp(90) },
  submit: { marginTop: px2dp(16), alignSelf: 'center' },
  off: { opacity: 0.5 },
});
