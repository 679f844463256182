import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';
import { goBack, navigate } from '../../../services/navigation';
import { usePickerResult } from '../../../services/navigation/pickerResults';
import type { ScreenProps } from '../../../services/navigation/types';
import { toast } from '../../../services/toast';
import { NAME_MAX, nameProblem } from '../nameRules';
import { UnderlineInput } from '../../../components/UnderlineInput';
import { useLeaveGuard } from '../../../components/hooks/useLeaveGuard';

/**
 * Edits the name for the personal-information form and hands it back; saves nothing
 * itself. The current name comes with the opening, not in the address.
 */
export function EditName({ route }: ScreenProps<'EditName'>) {
  const { current: name = '', handBack } = usePickerResult(route);
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const result = typed ?? name;
  const guard = useLeaveGuard(typed !== undefined && typed.trim() !== name.trim());

  const save = () => {
    const problem = nameProblem(result);
    if (problem) {
      toast.show(problem);
      return;
    }
    handBack(result.trim());
    guard.release();
    goBack();
  };

  return (
    <SafePage white type="only_top" testID="edit-name">
      <HeaderBar title="姓名" bottomLine confirm={save} confirmText="保存" testID="edit-name-header" />
      <View style={styles.body}>
        <UnderlineInput
          testID="edit-name-field"
          size={18}
          placeholder="输入姓名"
          maxLength={NAME_MAX}
          onChangeText={setTyped}
        />
        <Text color="text_aide" style={styles.tip}>
          完成实名认证更容易被老板联系
        </Text>
        <Pressable
          testID="edit-name-verify"
          accessibilityRole="link"
          onPress={() => navigate('Verified')}
          hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
          style={styles.verify}
        >
          <Text color="theme">点击完成实名认证</Text>
        </Pressable>
      </View>
    </SafePage>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: px2dp(10), alignItems: 'center' },
  tip: { marginTop: px2dp(30) },
  verify: { marginTop: px2dp(15) },
});
