import type { Request } from '../../../../contract/requests';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { DraftNotice } from '../../../components/DraftNotice';
import { HeaderBar } from '../../../components/HeaderBar';
import { useDraft } from '../../../components/hooks/useDraft';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { useDialog } from '../../../components/overlays';
import { SafePage } from '../../../components/SafePage';
import { TextArea, type TextAreaHandle } from '../../../components/TextArea';
import { Colors } from '../../../components/theme';
import { useLeaveGuard } from '../../../components/hooks/useLeaveGuard';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { goBack } from '../../../services/navigation';
import type { ScreenProps } from '../../../services/navigation/types';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import type { ProjectRecord } from '../resumeRecord';
import { ProjectMediaPicker } from './ProjectMediaPicker';

export const PROJECT_DESC_MAX = 200;
export const PROJECT_MEDIA_MAX = 10;

const INDENT = ' '.repeat(12);
const PLACEHOLDER = [
  '例如：',
  `${INDENT}2023年10月-12月在**物流中心分拣岗位工作；`,
  `${INDENT}2024年五一期间参加**马拉松3天安保活动；`,
  `${INDENT}2024年有多次酒店服务兼职经历；`,
].join('\n');

interface ProjectForm {
  desc: string;
  imgUrl: string[];
}

const formOf = (data: Partial<ProjectRecord> | undefined): ProjectForm => ({
  desc: data?.desc ?? '',
  imgUrl: Array.isArray(data?.imgUrl) ? data.imgUrl.filter((u) => typeof u === 'string') : [],
});

const sameForm = (a: ProjectForm, b: ProjectForm) =>
  a.desc === b.desc && a.imgUrl.length === b.imgUrl.length && a.imgUrl.every((u, i) => u === b.imgUrl[i]);

/** Adds, edits or deletes one project of the resume. */
export function EditProjectExperience({ route }: ScreenProps<'EditProjectExperience'>) {
  const { data, length } = route.params ?? {};
  const editId = data?.id;
  const editing = editId !== undefined && editId !== null;
  const [start, setStart] = useState(() => formOf(data));
  const [form, setForm] = useState(start);
  const [count, setCount] = useState(() => (typeof length === 'number' ? length : 0));
  const area = useRef<TextAreaHandle>(null);
  const dialog = useDialog();
  const guard = useLeaveGuard(!sameForm(form, start));
  // What the text field shows when it is set from outside (the restored draft).
  const [shown, setShown] = useState(start.desc);
  const draft = useDraft<ProjectForm>(`resume-project-${editing ? String(editId) : 'new'}`, (kept) => {
    const restored = formOf(kept);
    setShown(restored.desc);
    setForm(restored);
  });

  const [save, saving] = useSubmit(async (continueAdding: boolean) => {
    if (!form.desc.trim()) {
      toast.show('请填写项目介绍！');
      return;
    }
    const params: Request['saveProjectInfo'] = { desc: form.desc };
    if (form.imgUrl.length) params.imgUrlList = form.imgUrl;
    if (editing) params.id = Number(editId);
    const answer = await callApi('saveProjectInfo', params);
    if (answer === undefined) return sameForm(form, start) ? undefined : draft.keep(form);
    if (isLoggedOut(answer)) return;
    draft.clear();
    setCount((c) => c + 1);
    toast.show('已保存！');
    if (continueAdding) {
      const empty = { desc: '', imgUrl: [] };
      area.current?.clear();
      setStart(empty);
      setForm(empty);
      return;
    }
    guard.release();
    goBack();
  });

  const remove = () =>
    dialog.showDialog({
      title: '确认删除？',
      cancelText: '取消',
      confirmText: '删除',
      cancel: () => dialog.hideDialog(),
      confirm: async () => {
        dialog.hideDialog();
        const answer = await callApi('deleteProject', { id: Number(editId) });
        if (answer === undefined || isLoggedOut(answer)) return;
        toast.show('已删除！');
        guard.release();
        goBack();
      },
    });

  const canContinue = !editing && count < 2;

  return (
    <SafePage white type="only_top" testID="edit-project">
      <HeaderBar title="项目经验" bottomLine />
      <DraftNotice draft={draft} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <TextArea
            ref={area}
            testID="project-desc"
            maxLength={PROJECT_DESC_MAX}
            defaultValue={shown}
            onChangeText={(desc) => setForm((f) => ({ ...f, desc }))}
            placeholder={PLACEHOLDER}
            style={styles.area}
          />
          <ProjectMediaPicker
            value={form.imgUrl}
            onChange={(imgUrl) => setForm((f) => ({ ...f, imgUrl }))}
            maxLength={PROJECT_MEDIA_MAX}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={styles.buttons}>
        {editing ? (
          <AppButton
            testID="project-delete"
            title="删除"
            size="obvious"
            theme="notObvious"
            onPress={remove}
          />
        ) : null}
        {canContinue ? (
          <AppButton
            testID="project-save-continue"
            title="保存继续添加"
            size="obvious"
            theme="unnoticed"
            onPress={() => save(true)}
            disabled={saving}
          />
        ) : null}
        <AppButton
          testID="project-save"
          title="确认保存"
          size={count >= 2 && !editing ? 'confirm' : 'obvious'}
          onPress={() => save(false)}
          disabled={saving}
        />
      </View>
    </SafePage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingHorizontal: px2dp(10),
    paddingTop: px2dp(10),
    paddingBottom: px2dp(120),
    alignItems: 'center',
  },
  area: {
    width: px2dp(355),
    height: px2dp(159),
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: px2dp(6),
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(10),
    paddingBottom: px2dp(20),
    paddingTop: px2dp(10),
  },
});
