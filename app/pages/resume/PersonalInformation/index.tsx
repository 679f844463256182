import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { DraftNotice } from '../../../components/DraftNotice';
import { HeaderBar } from '../../../components/HeaderBar';
import { useDraft } from '../../../components/hooks/useDraft';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { ImageView } from '../../../components/ImageView';
import { SafePage } from '../../../components/SafePage';
import {
  BottomSheet,
  DateSheet,
  OptionSheet,
  useImagePicker,
  WheelSheet,
  type BottomSheetHandle,
} from '../../../components/sheets';
import { Text } from '../../../components/Text';
import { useLeaveGuard } from '../../../components/hooks/useLeaveGuard';
import { callApi } from '../../../services/callApi';
import { formatPhone, px2dp } from '../../../services/format';
import { hideLoading, showLoading } from '../../../services/loading';
import { goBack, navigate } from '../../../services/navigation';
import { openPicker } from '../../../services/navigation/pickerResults';
import { NATIONALS } from '../../../../contract/domain/nationals';
import { Fetch, isLoggedOut } from '../../../services/request';
import { get, set, SHOW_TIP_KEY } from '../../../services/storage';
import { toast } from '../../../services/toast';
import { upLoad } from '../../../services/upload';
import { genderLabel, type Gender } from '../gender';
import {
  changedFields,
  EMPTY_FORM,
  formFromUser,
  isLocked,
  mergeReloaded,
  personalParams,
  type PersonalForm,
} from '../personalForm';
import { InfoRow } from './InfoRow';

const GENDER_OPTIONS = [
  { label: '男', value: 1 as Gender },
  { label: '女', value: 2 as Gender },
];
const NATIONAL_OPTIONS = NATIONALS.map((name) => ({ label: name, value: name }));

const today = () => new Date();

/** Avatar, name, gender, ethnicity, work start, phone and birth date, saved at once. */
export function PersonalInformation() {
  const [form, setForm] = useState<PersonalForm>(EMPTY_FORM);
  const [tip, setTip] = useState(false);
  const changed = useRef(new Set<keyof PersonalForm>());
  const [dirty, setDirty] = useState(false);
  const genderSheet = useRef<BottomSheetHandle>(null);
  const nationalSheet = useRef<BottomSheetHandle>(null);
  const workSheet = useRef<BottomSheetHandle>(null);
  const birthSheet = useRef<BottomSheetHandle>(null);
  const { ImagePicker } = useImagePicker();
  const guard = useLeaveGuard(dirty);

  // The user record loads at every return to the screen (after a phone change, above all);
  // what the user has changed here stays.
  const load = useCallback(() => {
    let live = true;
    Fetch('user_data')
      .then((user) => {
        if (!live || isLoggedOut(user)) return;
        const fresh = formFromUser(user);
        setForm((current) => mergeReloaded(fresh, current, changed.current));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  useFocusEffect(load);

  useEffect(() => {
    get<{ status?: boolean }>(SHOW_TIP_KEY)
      .then((stored) => setTip(!(stored && stored.status === false)))
      .catch(() => setTip(true));
  }, []);

  const change = <K extends keyof PersonalForm>(key: K, value: PersonalForm[K]) => {
    changed.current.add(key);
    setDirty(true);
    setForm((f) => ({ ...f, [key]: value }));
  };

  // The fields changed before a failed save come back into the form on request.
  const draft = useDraft<Partial<PersonalForm>>('resume-personal', (kept) => {
    for (const key of Object.keys(kept) as (keyof PersonalForm)[]) {
      if (key !== 'phone' && key !== 'realNameStatus') change(key, kept[key] as never);
    }
  });

  const hideTip = () => {
    setTip(false);
    void set(SHOW_TIP_KEY, { status: false });
  };

  const pickAvatar = async () => {
    const assets = await ImagePicker({ selectionLimit: 1 });
    const asset = assets[0];
    if (!asset) return;
    showLoading('上传中');
    try {
      const address = await upLoad(asset);
      hideLoading();
      change('headImgUrl', address);
    } catch (error) {
      hideLoading();
      const message = error instanceof Error && error.message ? error.message : '';
      toast.show(message ? `上传失败：${message}` : '上传失败，请重试！');
    }
  };

  const [save, saving] = useSubmit(async () => {
    const answer = await callApi('saveResumeSelfInfo', personalParams(form));
    if (answer === undefined) {
      if (changed.current.size > 0) draft.keep(changedFields(form, changed.current));
      return;
    }
    if (isLoggedOut(answer)) return;
    draft.clear();
    toast.show('已保存个人信息！');
    guard.release();
    goBack();
  });

  const openName = () => openPicker('EditName', undefined, (name) => change('name', name), form.name);

  return (
    <SafePage white type="only_top" testID="personal-information">
      <HeaderBar title="个人信息" bottomLine />
      <DraftNotice draft={draft} />
      <View style={styles.avatarBlock}>
        <View style={styles.avatarTexts}>
          <Text size={22} weight="500">
            头像
          </Text>
          {tip ? (
            <Text color="text_minor" style={styles.tip} testID="personal-tip">
              求职助手：数据显示真人头像更容易被老板 联系。
              <Text color="theme" onPress={hideTip} testID="personal-tip-dismiss" suppressHighlighting>
                不再提示
              </Text>
            </Text>
          ) : null}
        </View>
        <Pressable
          testID="personal-avatar"
          accessibilityRole="imagebutton"
          accessibilityLabel="更换头像"
          onPress={pickAvatar}
        >
          <Image
            source={form.headImgUrl ? { uri: form.headImgUrl } : ImageView.iconAvatar}
            style={styles.avatar}
            testID="personal-avatar-image"
          />
        </Pressable>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <InfoRow
          first
          testID="personal-name"
          label="姓名"
          value={form.name}
          locked={isLocked(form, 'name')}
          onPress={openName}
        />
        <InfoRow
          testID="personal-gender"
          label="性别"
          value={genderLabel(form.gender)}
          locked={isLocked(form, 'gender')}
          onPress={() => genderSheet.current?.show()}
        />
        <InfoRow
          testID="personal-national"
          label="民族"
          value={form.national}
          locked={isLocked(form, 'national')}
          onPress={() => nationalSheet.current?.show()}
        />
        <InfoRow
          testID="personal-work-year"
          label="参加工作时间"
          value={form.workYear}
          onPress={() => workSheet.current?.show()}
        />
        <InfoRow
          testID="personal-phone"
          label="手机号"
          value={formatPhone(form.phone)}
          onPress={() => navigate('EditPhone', { phone: form.phone })}
        />
        <InfoRow
          testID="personal-birthday"
          label="出生年月"
          value={form.birthday}
          locked={isLocked(form, 'birthday')}
          onPress={() => birthSheet.current?.show()}
        />
        <AppButton
          testID="personal-save"
          title="确认保存"
          size="confirm"
          onPress={save}
          disabled={saving}
          style={styles.save}
        />
      </ScrollView>
      <BottomSheet ref={genderSheet} isSafe testID="gender-sheet">
        <OptionSheet
          testID="gender-options"
          data={GENDER_OPTIONS}
          defaultValue={form.gender}
          onPress={(option) => {
            genderSheet.current?.hide();
            change('gender', option.value);
          }}
          onClose={() => genderSheet.current?.hide()}
        />
      </BottomSheet>
      <BottomSheet ref={nationalSheet} isSafe testID="national-sheet">
        <WheelSheet
          testID="national-wheel"
          title="选择民族"
          data={NATIONAL_OPTIONS}
          value={form.national || undefined}
          onPress={(entry) => {
            nationalSheet.current?.hide();
            change('national', entry.value);
          }}
          onClose={() => nationalSheet.current?.hide()}
        />
      </BottomSheet>
      <BottomSheet ref={workSheet} isSafe testID="work-year-sheet">
        <DateSheet
          testID="work-year-date"
          title="选择参加工作时间"
          mode="date"
          date={form.workYear || undefined}
          maximumDate={today()}
          onPress={(date) => {
            workSheet.current?.hide();
            change('workYear', date);
          }}
          onClose={() => workSheet.current?.hide()}
        />
      </BottomSheet>
      <BottomSheet ref={birthSheet} isSafe testID="birthday-sheet">
        <DateSheet
          testID="birthday-date"
          title="选择出生年月"
          mode="date"
          date={form.birthday || undefined}
          maximumDate={today()}
          onPress={(date) => {
            birthSheet.current?.hide();
            change('birthday', date);
          }}
          onClose={() => birthSheet.current?.hide()}
        />
      </BottomSheet>
    </SafePage>
  );
}

const styles = StyleSheet.create({
  avatarBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(10),
    paddingVertical: px2dp(20),
  },
  avatarTexts: { flex: 1 },
  tip: { width: px2dp(282), marginTop: px2dp(8) },
  avatar: { width: px2dp(56), height: px2dp(56), borderRadius: px2dp(28) },
  list: { flex: 1 },
  listContent: { paddingHorizontal: px2dp(10) },
  save: { alignSelf: 'center', marginVertical: px2dp(18) },
});
