import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { Text } from '../../../components/Text';
import { TextArea } from '../../../components/TextArea';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import { Chip } from './Chip';
import { filedToast, REFUND_REASONS } from './refundTexts';

export interface RefundFormProps {
  /** 1 a job, 2 a resume. */
  type: 1 | 2;
  id: string | number;
  onClose: () => void;
  /** After the request was filed. */
  onFiled: () => void;
}

/** The reasons, an optional note and "提交": files a refund request for the revealed number. */
export function RefundForm({ type, id, onClose, onFiled }: RefundFormProps) {
  const [reasons, setReasons] = useState<string[]>([]);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const toggle = (reason: string) =>
    setReasons((now) => (now.includes(reason) ? now.filter((r) => r !== reason) : [...now, reason]));

  const submit = async () => {
    if (sending) return;
    setSending(true);
    const answer = await callApi(
      'refund_apply',
      { type, id: Number(id), reasons, note: note.trim() || undefined },
      { loading: '提交中' },
    );
    setSending(false);
    if (answer === undefined || isLoggedOut(answer)) return;
    toast.show(filedToast(answer?.state));
    onFiled();
  };

  return (
    <View style={styles.form} testID="refund-form">
      <View style={styles.head}>
        <Text size={17} weight="500">
          号码有误？
        </Text>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" testID="refund-close">
          <Text color="text_aide">取消</Text>
        </Pressable>
      </View>
      <Text size={12} color="text_aide" style={styles.hint}>
        查看联系方式后72小时内可反馈，核实后退还1次拨打次数
      </Text>
      <View style={styles.chips}>
        {REFUND_REASONS.map((reason, i) => (
          <Chip
            key={reason}
            label={reason}
            selected={reasons.includes(reason)}
            onPress={() => toggle(reason)}
            testID={`refund-reason-${i}`}
          />
        ))}
      </View>
      <TextArea
        testID="refund-note"
        maxLength={100}
        placeholder="补充说明（选填）"
        onChangeText={setNote}
        style={styles.note}
      />
      <AppButton
        title="提交"
        size="confirm"
        disabled={reasons.length === 0 || sending}
        onPress={submit}
        style={[styles.submit, reasons.length === 0 && styles.off]}
        testID="refund-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: px2dp(15), paddingTop: px2dp(16), paddingBottom: px2dp(12) },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  hint: { marginBottom: px2dp(12) },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  note: { height: px2dp(90), marginTop: px2dp(4) },
  submit: { marginTop: px2dp(16), alignSelf: 'center' },
  off: { opacity: 0.5 },
});
