import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { DraftNotice } from '../../../components/DraftNotice';
import { HeaderBar } from '../../../components/HeaderBar';
import { useDraft } from '../../../components/hooks/useDraft';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { enlargeField, useLargeText } from '../../../components/largeText';
import { useLeaveGuard } from '../../../components/hooks/useLeaveGuard';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { TextArea } from '../../../components/TextArea';
import { Colors } from '../../../components/theme';
import { callApi } from '../../../services/callApi';
import { formatPhone, px2dp } from '../../../services/format';
import { goBack, navigate } from '../../../services/navigation';
import { openPicker } from '../../../services/navigation/pickerResults';
import type { ScreenProps } from '../../../services/navigation/types';
import { Fetch, isLoggedOut } from '../../../services/request';
import { userStore } from '../../../services/stores/userStore';
import { toast } from '../../../services/toast';
import { FormRow } from './FormRow';
import { HistoryChips } from './HistoryChips';
import { PublishDone } from './PublishDone';
import {
  applyJobTypes,
  applyPlace,
  buildPayload,
  formFromRecord,
  isDirty,
  JOB_INFO_MAX,
  pressHistoryChip,
  validatePayload,
  type JobForm,
  type JobTypeEntry,
} from './publishForm';

type Load = 'none' | 'loading' | 'ready' | 'failed';

const UNSAVED_JOB = { title: '放弃编辑？', content: '填写的岗位信息还没有保存，离开后将不会保留。' };

/** The fields of the form that the user changed, with their values. */
function touchedFields(form: JobForm, touched: ReadonlySet<keyof JobForm>): JobForm {
  const fields: JobForm = {};
  for (const key of touched) (fields as Record<string, unknown>)[key] = form[key];
  return fields;
}

function historyOf(answer: unknown): JobTypeEntry[] {
  const list = Array.isArray(answer) ? answer : (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is JobTypeEntry =>
      !!e && typeof e === 'object' && typeof e.name === 'string' && e.code !== undefined,
  );
}

/** Publishes a new job, or edits one of the recruiter's jobs (`edit` with the job's `id`). */
export const PublishJob = observer(function PublishJob({ route }: ScreenProps<'PublishJob'>) {
  // A web address carries its parameters as texts ("true").
  const { edit: editFlag, id } = route.params ?? {};
  const edit = (editFlag === true || editFlag === 'true') && id !== undefined && id !== '';
  const jobId = edit ? id : undefined;
  const [form, setForm] = useState<JobForm>(edit ? { id: jobId } : {});
  const [start, setStart] = useState<JobForm>(edit ? { id: jobId } : {});
  const [load, setLoad] = useState<Load>(edit ? 'loading' : 'none');
  const [history, setHistory] = useState<JobTypeEntry[]>([]);
  const touched = useRef(new Set<keyof JobForm>());
  const large = useLargeText();
  const guard = useLeaveGuard(isDirty(form, start), UNSAVED_JOB);
  const phone = userStore.USER_INFO?.phone;

  const change = useCallback((next: (f: JobForm) => JobForm) => {
    setForm((f) => {
      const n = next(f);
      for (const key of Object.keys({ ...f, ...n }) as (keyof JobForm)[]) {
        if (n[key] !== f[key]) touched.current.add(key);
      }
      return n;
    });
  }, []);

  // The fields changed before a failed publish come back into the form on request.
  const draft = useDraft<JobForm>(`job-${edit ? String(jobId) : 'new'}`, (kept) =>
    change((f) => ({ ...f, ...kept, id: f.id })),
  );

  const loadRecord = useCallback(async () => {
    if (!edit) return;
    setLoad('loading');
    try {
      const record = await Fetch('management_job_detail', { id: Number(jobId) });
      if (isLoggedOut(record) || !record || typeof record !== 'object') {
        setLoad('failed');
        return;
      }
      const loaded = { ...formFromRecord(record), id: jobId };
      setStart(loaded);
      // What the user typed while the record was loading is kept.
      setForm((f) => {
        const merged: JobForm = { ...loaded };
        for (const key of touched.current) (merged as Record<string, unknown>)[key] = f[key];
        return merged;
      });
      setLoad('ready');
    } catch {
      setLoad('failed');
    }
  }, [edit, jobId]);

  useEffect(() => {
    void loadRecord();
    void callApi('publish_job_history', undefined, { loading: false, toastError: false }).then((answer) =>
      setHistory(historyOf(answer)),
    );
    if (!userStore.USER_INFO) void userStore.getUserInfo();
  }, [loadRecord]);

  const openMap = () =>
    openPicker(
      'MapSelector',
      { data: { latitude: form.latitude, longitude: form.longitude, cityName: form.cityName } },
      (place) => {
        change((f) => applyPlace(f, place));
        goBack();
      },
    );

  const openJobTypes = () =>
    openPicker('WorkTypeSelectPage', { maxLength: 1, value: [form.jobTypeCode] }, (chosen) => {
      change((f) => applyJobTypes(f, Array.isArray(chosen) ? chosen : []));
      goBack();
    });

  /** The id of the job once saved: the form then shows the outcome and the share. */
  const [saved, setSaved] = useState<number>();
  const [publish, publishing] = useSubmit(async () => {
    if (edit && load === 'loading') {
      toast.show('岗位信息加载中，请稍候！');
      return;
    }
    if (edit && load === 'failed') {
      toast.show('岗位信息加载失败，请重新加载！');
      return;
    }
    const payload = buildPayload(form, edit);
    const problem = validatePayload(payload, phone);
    if (problem) {
      toast.show(problem);
      return;
    }
    const result = await callApi('saveOrUpdateJob', payload as Record<string, unknown>);
    if (result === undefined) {
      if (touched.current.size > 0) draft.keep(touchedFields(form, touched.current));
      return;
    }
    if (isLoggedOut(result)) return;
    draft.clear();
    toast.show(edit ? '已修改！' : '已发布！');
    guard.release();
    setSaved(result?.id ?? Number(jobId));
  });

  const wechat = form.JobWechatId !== undefined ? form.JobWechatId : (form.jobWechatId ?? '');

  if (saved !== undefined) {
    return (
      <SafePage white testID="publish-job">
        <HeaderBar title={edit ? '岗位编辑' : '发布岗位'} bottomLine />
        <PublishDone id={saved} edited={edit} onDone={() => goBack()} />
      </SafePage>
    );
  }

  return (
    <SafePage white testID="publish-job">
      <HeaderBar title={edit ? '岗位编辑' : '发布岗位'} bottomLine />
      <DraftNotice draft={draft} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {load === 'failed' ? (
          <Pressable
            testID="publish-reload"
            accessibilityRole="button"
            onPress={loadRecord}
            style={styles.reload}
          >
            <Text size={13} color="themeExtra">
              岗位信息加载失败，点击重新加载
            </Text>
          </Pressable>
        ) : null}
        <FormRow label="工作/集合地点" value={form.address} onPress={openMap} testID="publish-place" />
        <FormRow
          label="招聘岗位"
          value={form.jobTypeName}
          onPress={openJobTypes}
          testID="publish-job-type"
          footer={
            <HistoryChips
              entries={history}
              selectedCode={form.jobTypeCode}
              onPress={(entry) => change((f) => pressHistoryChip(f, entry))}
            />
          }
        />
        <FormRow label="岗位详情" testID="publish-info">
          <TextArea
            testID="publish-info"
            style={styles.area}
            placeholder="请输入岗位详情介绍（至少输入20个字符）"
            maxLength={JOB_INFO_MAX}
            defaultValue={form.jobInfo ?? ''}
            onChangeText={(text: string) => change((f) => ({ ...f, jobInfo: text }))}
          />
        </FormRow>
        <FormRow
          label="手机号"
          value={formatPhone(phone)}
          onPress={() => navigate('EditPhone', { phone })}
          testID="publish-phone"
        />
        <FormRow label="微信号" testID="publish-wechat">
          <TextInput
            testID="publish-wechat"
            placeholder="请输入微信号"
            placeholderTextColor={Colors.text_aide}
            value={wechat}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={20}
            onChangeText={(text) => change((f) => ({ ...f, JobWechatId: text }))}
            style={enlargeField(styles.input, large)}
          />
        </FormRow>
        <View style={styles.footer}>
          <AppButton
            testID="publish-submit"
            title={edit ? '修改' : '免费发布'}
            size="confirm"
            disabled={publishing}
            onPress={() => void publish()}
          />
          <Text size={12} color="text_aide" style={styles.rules}>
            发布岗位信息即表示遵守
            <Text
              size={12}
              color="theme"
              testID="publish-rules"
              onPress={() => navigate('WebviewCommonPage', { type: 'RECRUITMENT_RULES' })}
            >
              《Tovimo日结岗位信息发布规则》
            </Text>
            ，如违反发布规则可能造成您的账号存在异常.
          </Text>
        </View>
      </ScrollView>
    </SafePage>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: px2dp(30) },
  reload: { minHeight: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF7E8' },
  area: { width: '100%', height: px2dp(100), marginTop: px2dp(8) },
  input: {
    minHeight: 44,
    fontSize: px2dp(15),
    color: Colors.text_main,
    paddingVertical: 0,
    // The row already frames the field; the browser's own focus ring is left out.
    ...({ outlineStyle: 'none' } as object),
  },
  footer: { alignItems: 'center', paddingTop: px2dp(30), paddingHorizontal: px2dp(10) },
  rules: { marginTop: px2dp(12), lineHeight: px2dp(18), textAlign: 'center' },
});
