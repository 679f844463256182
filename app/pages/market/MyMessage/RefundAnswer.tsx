/*
 * Asks the owner of a number whether a report about it is right and sends the choice to the
 * server. Local state switches the two buttons to a plain "answered" text once the server has
 * taken the answer, so the parent need not reload the message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { Text } from '../../../components/Text';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';

export interface RefundAnswerProps {
  /** The request about the user's number. */
  id: number;
  /** Still awaiting the user's answer. */
  open: boolean;
}

/** The owner's answer to a report about their number: "号码无误" or "号码有误". */
export function RefundAnswer({ id, open }: RefundAnswerProps) {
  // `open` sets the starting state and nothing more: a later change of the prop on a mounted
  // instance does not bring the buttons back or hide them.
  const [answered, setAnswered] = useState(!open);
  const send = async (answer: 1 | 2) => {
    const result = await callApi('refund_answer', { id, answer });
    // Without a usable answer the buttons stay, so the user can press again; the toast and the
    // switch to "answered" wait for success.
    if (result === undefined || isLoggedOut(result)) return;
    toast.show(answer === 1 ? '已确认号码无误！' : '已退还对方的拨打次数！');
    setAnswered(true);
  };
  if (answered) {
    return (
      <Text size={12} color="text_aide" style={styles.done} testID={`refund-answer-${id}-done`}>
        已答复
      </Text>
    );
  }
  return (
    <View style={styles.row} testID={`refund-answer-${id}`}>
      <AppButton
        title="号码无误"
        size="small"
        theme="unnoticed"
        onPress={() => send(1)}
        style={styles.button}
        testID={`refund-answer-${id}-right`}
      />
      <AppButton
        title="号码有误"
        size="small"
        theme="notObvious"
        onPress={() => send(2)}
        style={styles.button}
        testID={`refund-answer-${id}-wrong`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: px2dp(10) },
  button: { marginLeft: px2dp(10) },
  done: { marginTop: px2dp(8), textAlign: 'right' },
});
