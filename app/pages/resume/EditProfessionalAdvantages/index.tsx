import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { DraftNotice } from '../../../components/DraftNotice';
import { HeaderBar } from '../../../components/HeaderBar';
import { useDraft } from '../../../components/hooks/useDraft';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { enlargeField, useLargeText } from '../../../components/largeText';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { useLeaveGuard } from '../../../components/hooks/useLeaveGuard';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { goBack } from '../../../services/navigation';
import type { ScreenProps } from '../../../services/navigation/types';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import {
  ADVANTAGE_GROUPS,
  advantagesForm,
  advantagesParams,
  advantagesProblem,
  INDIVIDUAL,
  type AdvantagesForm,
} from '../advantages';

const sameForm = (a: AdvantagesForm, b: AdvantagesForm) => JSON.stringify(a) === JSON.stringify(b);

/** Edits the professional advantages of one job-type preference. */
export function EditProfessionalAdvantages({ route }: ScreenProps<'EditProfessionalAdvantages'>) {
  const { data, id } = route.params ?? {};
  const [start] = useState(() => advantagesForm(data));
  const [form, setForm] = useState(start);
  const large = useLargeText();
  const guard = useLeaveGuard(!sameForm(form, start));
  const prefId = id ?? data?.id;
  const draft = useDraft<AdvantagesForm>(`resume-advantages-${String(prefId)}`, (kept) =>
    setForm({ ...start, ...kept }),
  );

  const [save, saving] = useSubmit(async () => {
    const problem = advantagesProblem(form);
    if (problem) {
      toast.show(problem);
      return;
    }
    if (prefId === undefined) {
      toast.show('请先选择求职岗位！');
      return;
    }
    const answer = await callApi('saveProfessionalAdvantages', advantagesParams(form, Number(prefId)));
    if (answer === undefined) return sameForm(form, start) ? undefined : draft.keep(form);
    if (isLoggedOut(answer)) return;
    draft.clear();
    toast.show('已保存职业优势！');
    guard.release();
    goBack();
  });

  return (
    <SafePage white type="only_top" testID="edit-advantages">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <HeaderBar title="职业优势" />
          <DraftNotice draft={draft} />
          <View style={styles.body}>
            {ADVANTAGE_GROUPS.map((group) => (
              <View key={group.field} style={styles.group} testID={`advantage-${group.field}`}>
                <Text size={16} weight="500">
                  {group.title}
                </Text>
                <View style={styles.chips}>
                  {group.options.map((option) => {
                    const chosen = form[group.field] === option.value;
                    return (
                      <Pressable
                        key={option.value}
                        testID={`advantage-${group.field}-${option.value}`}
                        accessibilityRole="radio"
                        accessibilityState={{ checked: chosen }}
                        onPress={() => setForm((f) => ({ ...f, [group.field]: option.value }))}
                        style={[styles.chip, chosen && styles.chipOn]}
                      >
                        <Text size={12} color={chosen ? 'white' : 'text_minor'}>
                          {option.label}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ))}
            {form.staffComposition !== INDIVIDUAL ? (
              <View style={styles.crew} testID="advantage-crew">
                <Text size={14}>队伍人数</Text>
                <TextInput
                  testID="advantage-crew-field"
                  value={form.teamPeopleNumber}
                  onChangeText={(t) => setForm((f) => ({ ...f, teamPeopleNumber: t }))}
                  keyboardType="number-pad"
                  placeholder="请输入队伍人数"
                  placeholderTextColor={Colors.text_aide}
                  style={enlargeField(styles.crewField, large)}
                />
                <Text size={14}>人</Text>
              </View>
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={styles.bottom}>
        <AppButton testID="advantages-save" title="确认" size="confirm" onPress={save} disabled={saving} />
      </View>
    </SafePage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: px2dp(10), paddingBottom: px2dp(20) },
  group: { marginTop: px2dp(38) },
  chips: { flexDirection: 'row', marginTop: px2dp(18), gap: px2dp(5) },
  chip: {
    flex: 1,
    height: px2dp(36),
    borderRadius: px2dp(4),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.btnBg,
  },
  chipOn: { backgroundColor: Colors.theme },
  crew: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(20), gap: px2dp(10) },
  crewField: {
    flex: 1,
    height: 44,
    fontSize: px2dp(14),
    color: Colors.text_main,
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  bottom: { alignItems: 'center', paddingVertical: px2dp(12) },
});
