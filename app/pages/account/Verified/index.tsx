import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { HeaderBar } from '../../../components/HeaderBar';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { useDialog } from '../../../components/overlays';
import { SafePage } from '../../../components/SafePage';
import { SearchInput } from '../../../components/SearchInput';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { showLoginDialog } from '../../../services/guard';
import { checkIdCard, ID_CARD_LENGTH, idCardInput, isRealName } from '../../../services/idCard';
import { goBack } from '../../../services/navigation';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import { FormRow } from './FormRow';

export const NAME_LIMIT = 12;

/** The real-name form: name and identity number, checked here and verified by the server. */
export function Verified() {
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  const dialog = useDialog();

  const [submit, submitting] = useSubmit(async () => {
    const realName = name.trim();
    if (!realName || !idCard) {
      toast.show('请输入姓名和身份证号码！');
      return;
    }
    if (!isRealName(realName)) {
      toast.show('请输入正确的姓名！');
      return;
    }
    const checked = checkIdCard(idCard);
    if (!checked.ok) {
      toast.show(checked.message);
      return;
    }
    const answer = await callApi('user_realName', { name: realName, idCard: checked.number });
    if (answer === undefined) return;
    if (isLoggedOut(answer)) {
      showLoginDialog(dialog);
      return;
    }
    toast.show('实名成功！');
    goBack();
  });

  return (
    <SafePage white testID="verified">
      <HeaderBar title="实名认证" bottomLine testID="verified-header" />
      <View style={styles.block}>
        <FormRow label="姓名">
          <SearchInput
            testID="verified-name"
            showSearchIcon={false}
            borderStyle="line"
            placeholder="请输入姓名"
            maxLength={NAME_LIMIT}
            value={name}
            onChangeText={setName}
            style={styles.input}
          />
        </FormRow>
        <FormRow label="身份证号">
          <SearchInput
            testID="verified-id"
            showSearchIcon={false}
            borderStyle="line"
            placeholder="请输入身份证号码"
            maxLength={ID_CARD_LENGTH}
            autoCapitalize="characters"
            autoCorrect={false}
            value={idCard}
            onChangeText={(text) => setIdCard(idCardInput(text))}
            style={styles.input}
          />
        </FormRow>
      </View>
      <View style={styles.footer}>
        <AppButton
          testID="verified-submit"
          title="认证"
          size="confirm"
          disabled={submitting}
          onPress={() => void submit()}
          style={styles.button}
        />
      </View>
    </SafePage>
  );
}

export default Verified;

const styles = StyleSheet.create({
  block: { backgroundColor: '#fff', marginTop: px2dp(8), paddingVertical: px2dp(12) },
  input: { flex: 1 },
  footer: { marginTop: px2dp(48), marginHorizontal: px2dp(10) },
  button: { width: '100%' },
});
