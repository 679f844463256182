import * as Clipboard from 'expo-clipboard';
import { observer } from 'mobx-react-lite';
import { ScrollView, Share, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { byProject, inMonth, ledgerStore, statementText } from '../../../services/ledger';
import type { ScreenProps } from '../../../services/navigation/types';
import { toast } from '../../../services/toast';
import { today } from '../Ledger/calendarGrid';

const copy = async (text: string) => {
  try {
    await Clipboard.setStringAsync(text);
    toast.show('已复制，可粘贴到微信发给老板');
  } catch {
    toast.show('复制失败，请长按文字复制');
  }
};

/** A month's statement of one project as text, to copy or send through the phone's share sheet. */
export const LedgerStatement = observer(function LedgerStatement({ route }: ScreenProps<'LedgerStatement'>) {
  // Opened by its address alone: this month, and its first project.
  const month = route.params?.month ?? today().slice(0, 7);
  const project = route.params?.project ?? byProject(inMonth(ledgerStore.entries, month))[0]?.project ?? '';
  const text = statementText(ledgerStore.entries, month, project);

  const share = async () => {
    try {
      await Share.share({ message: text });
    } catch {
      // No share sheet here (a browser without one): the text goes to the clipboard instead.
      await copy(text);
    }
  };

  return (
    <SafePage white testID="ledger-statement">
      <HeaderBar title="记工单" bottomLine />
      <ScrollView contentContainerStyle={styles.content}>
        <Text size={14} selectable style={styles.text} testID="ledger-statement-text">
          {text}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <AppButton
          title="复制"
          size="unnoticed"
          theme="unnoticed"
          onPress={() => void copy(text)}
          testID="ledger-statement-copy"
        />
        <AppButton
          title="发给老板"
          size="unnoticed"
          onPress={() => void share()}
          testID="ledger-statement-share"
        />
      </View>
    </SafePage>
  );
});

export default LedgerStatement;

const styles = StyleSheet.create({
  content: { padding: px2dp(16) },
  text: { lineHeight: px2dp(24), color: Colors.text_main },
  actions: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: px2dp(12) },
});
