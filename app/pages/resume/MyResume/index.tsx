import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { deepen, useLargeText } from '../../../components/largeText';
import { ImageView } from '../../../components/ImageView';
import { OfflineBanner } from '../../../components/OfflineBanner';
import { useRequest } from '../../../components/PagedList';
import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { BottomSheet, type BottomSheetHandle } from '../../../components/sheets';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { goBack, navigate } from '../../../services/navigation';
import { openPicker } from '../../../services/navigation/pickerResults';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import type { CareerPreference, CityRecord, ResumeRecord } from '../resumeRecord';
import {
  citiesText,
  jobTypesText,
  salaryRowText,
  showsBanner,
  statusLabel,
  summaryLine,
} from '../resumeText';
import { salaryParams, type SalaryRange } from '../salary';
import { Card } from './Card';
import { ProjectsCard } from './ProjectsCard';
import { ResumeBanner } from './ResumeBanner';
import { SalarySheet, type SalarySheetResult } from './SalarySheet';
import { StatusSheet } from './StatusSheet';
import { ValueRow } from './ValueRow';
import { WorkCitySheet } from './WorkCitySheet';

interface SalaryDefaults {
  method?: number | null;
  range?: SalaryRange;
  unit?: string | null;
}

type JobTypeChoice = { code: string | number; name: string };

const NO_JOB_TYPE = '请先选择求职岗位！';

/** The job seeker's own resume, with the status, job types, cities and salaries edited in place. */
export function MyResume() {
  const large = useLargeText();
  const {
    data: resume,
    refresh,
    cachedAt,
  } = useRequest<ResumeRecord>({ apiKey: 'myResume' }, { focusRequest: true, offlineCache: true });
  const [salaryDefaults, setSalaryDefaults] = useState<SalaryDefaults>({});
  const editing = useRef<number | undefined>(undefined);
  const busy = useRef(false);
  const statusSheet = useRef<BottomSheetHandle>(null);
  const salarySheet = useRef<BottomSheetHandle>(null);
  const citySheet = useRef<BottomSheetHandle>(null);
  const r = resume ?? {};
  const prefs = r.careerPreferencesList ?? [];

  /** One save at a time; a failed save leaves its sheet open with the user's choice. */
  const saving = async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      busy.current = false;
    }
  };

  const saveStatus = (status: number) =>
    saving(async () => {
      const answer = await callApi('saveResumeStatus', { status });
      if (answer === undefined || isLoggedOut(answer)) return;
      statusSheet.current?.hide();
      await refresh();
    });

  const saveJobTypes = (chosen: JobTypeChoice[]) =>
    saving(async () => {
      const list = Array.isArray(chosen) ? chosen : [];
      if (list.length === 0) {
        toast.show('请至少选择一个工种！');
        return;
      }
      const answer = await callApi('saveJobType', { JobTypeCodeList: list.map((c) => String(c.code)) });
      if (answer === undefined || isLoggedOut(answer)) return;
      toast.show('保存成功！');
      goBack();
    });

  const openSalary = (pref: CareerPreference) => {
    setSalaryDefaults({
      method: pref.salaryType,
      range: { min: pref.salaryMin, max: pref.salaryMax },
      unit: pref.salaryUnitName,
    });
    editing.current = pref.id;
    salarySheet.current?.show();
  };

  const saveSalary = (result: SalarySheetResult) =>
    saving(async () => {
      const id = editing.current;
      const params = id === undefined ? undefined : salaryParams(result, id);
      if (params === undefined) return;
      const answer = await callApi('saveSalaryInfo', params);
      if (answer === undefined || isLoggedOut(answer)) return;
      salarySheet.current?.hide();
      setSalaryDefaults({ method: result.method, range: result.salaryRange, unit: result.salaryUnitName });
      await refresh();
      toast.show('已保存期望薪资！');
    });

  const saveCities = (cities: CityRecord[]) =>
    saving(async () => {
      const answer = await callApi('saveCityInfo', { cityCodes: cities.map((c) => c.cityCode) });
      if (answer === undefined || isLoggedOut(answer)) return;
      citySheet.current?.hide();
      await refresh();
      toast.show('已保存工作地！');
    });

  const status = statusLabel(r.status);
  const intro = r.resumeInfo ?? '';

  return (
    <SafePage white type="only_top" testID="my-resume">
      <HeaderBar title="我的简历" />
      <OfflineBanner cachedAt={cachedAt} onRetry={refresh} testID="resume-offline" />
      {showsBanner(resume?.score) ? <ResumeBanner score={resume?.score} /> : null}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          <View style={styles.identityTexts}>
            <View style={styles.nameRow}>
              <Text size={16} weight="500" testID="resume-name">
                {r.nickName ?? ''}
              </Text>
              <IconImage
                name="iconEditBlack"
                size={[16, 16]}
                onPress={() => navigate('PersonalInformation')}
                testID="resume-edit-personal"
                accessibilityLabel="编辑个人信息"
                style={styles.edit}
              />
              {resume && r.realNameStatus === 0 ? (
                <Pressable
                  testID="resume-verify"
                  accessibilityRole="button"
                  onPress={() => navigate('Verified')}
                  style={styles.verify}
                >
                  <Text size={10} color="text_minor">
                    去实名
                  </Text>
                </Pressable>
              ) : null}
            </View>
            <Text color="text_minor" style={styles.summary} testID="resume-summary">
              {summaryLine(r)}
            </Text>
          </View>
          <Pressable
            testID="resume-avatar"
            accessibilityRole="button"
            accessibilityLabel="编辑个人信息"
            onPress={() => navigate('PersonalInformation')}
          >
            <Image
              source={r.headImgUrl ? { uri: r.headImgUrl } : ImageView.iconAvatar}
              style={styles.avatar}
            />
          </Pressable>
        </View>

        <Card
          testID="resume-intention"
          title="求职意向"
          right={
            <Pressable
              testID="resume-status"
              accessibilityRole="button"
              onPress={() => statusSheet.current?.show()}
              style={styles.status}
            >
              <Text color={status ? 'text_main' : 'text_aide'} testID="resume-status-value">
                {status ?? '去选择'}
              </Text>
              <IconImage name="iconArrowRight" size={[14, 14]} />
            </Pressable>
          }
        >
          <ValueRow
            testID="resume-job-types"
            title="求职岗位"
            value={jobTypesText(r)}
            onPress={() =>
              openPicker(
                'WorkTypeSelectPage',
                { value: (r.jobTypeList ?? []).map((j) => j.jobTypeCode) },
                saveJobTypes,
              )
            }
          />
          <ValueRow
            testID="resume-cities"
            title="工作地"
            value={citiesText(r)}
            onPress={() => citySheet.current?.show()}
          />
        </Card>

        <Card
          testID="resume-preferences"
          title="职业偏好"
          badge={
            <View style={[styles.important, { backgroundColor: deepen(Colors.theme, large.on) }]}>
              <Text size={10} color="white">
                重要
              </Text>
            </View>
          }
        >
          {prefs.length === 0 ? (
            <>
              <ValueRow
                testID="resume-salary-empty"
                title="期望薪资"
                onPress={() => toast.show(NO_JOB_TYPE)}
              />
              <ValueRow
                testID="resume-advantages-empty"
                title="职业优势"
                onPress={() => toast.show(NO_JOB_TYPE)}
              />
            </>
          ) : (
            prefs.map((pref) => (
              <View key={pref.id} style={styles.pref} testID={`resume-pref-${pref.id}`}>
                <Text weight="500">{pref.jobTypeName}</Text>
                <ValueRow
                  testID={`resume-salary-${pref.id}`}
                  title="期望薪资"
                  value={salaryRowText(pref)}
                  onPress={() => openSalary(pref)}
                />
                <ValueRow
                  testID={`resume-advantages-${pref.id}`}
                  title="职业优势"
                  value={pref.showStr ?? ''}
                  onPress={() => navigate('EditProfessionalAdvantages', { data: pref, id: pref.id })}
                />
              </View>
            ))
          )}
        </Card>

        <Card
          testID="resume-intro"
          title="自我介绍"
          onTitlePress={intro ? () => navigate('EditSelfIntroduction', { resumeInfo: intro }) : undefined}
        >
          {intro ? (
            <Text color="text_minor" style={styles.intro} testID="resume-intro-text">
              {intro}
            </Text>
          ) : (
            <Text color="text_minor" style={styles.intro}>
              你未填写自我介绍，请填写自我介绍，让老板更了解您，
              <Text
                color="theme"
                onPress={() => navigate('EditSelfIntroduction')}
                testID="resume-intro-fill"
                accessibilityRole="link"
              >
                去填写
              </Text>
            </Text>
          )}
        </Card>

        <ProjectsCard projects={r.projectExperienceList} />
      </ScrollView>

      <BottomSheet ref={statusSheet} isSafe testID="status-bottom-sheet">
        <StatusSheet onPress={saveStatus} onClose={() => statusSheet.current?.hide()} />
      </BottomSheet>
      <BottomSheet ref={salarySheet} isSafe testID="salary-bottom-sheet">
        <SalarySheet
          defaultMethod={salaryDefaults.method}
          defaultValue={salaryDefaults.range}
          defaultSalaryUnitName={salaryDefaults.unit}
          onPress={saveSalary}
          onClose={() => salarySheet.current?.hide()}
        />
      </BottomSheet>
      <BottomSheet ref={citySheet} isSafe testID="city-bottom-sheet">
        <WorkCitySheet
          defaultValue={r.cityList}
          onPress={saveCities}
          onClose={() => citySheet.current?.hide()}
        />
      </BottomSheet>
    </SafePage>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: px2dp(10), paddingTop: px2dp(44), paddingBottom: px2dp(30) },
  identity: { flexDirection: 'row', alignItems: 'center', paddingBottom: px2dp(16) },
  identityTexts: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  edit: { marginLeft: px2dp(6) },
  verify: {
    marginLeft: px2dp(8),
    paddingHorizontal: px2dp(6),
    paddingVertical: px2dp(2),
    borderRadius: px2dp(2),
    backgroundColor: Colors.line,
  },
  summary: { marginTop: px2dp(8) },
  avatar: { width: px2dp(56), height: px2dp(56), borderRadius: px2dp(28) },
  status: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  important: {
    marginLeft: px2dp(6),
    paddingHorizontal: px2dp(4),
    borderRadius: px2dp(2),
    backgroundColor: Colors.theme,
  },
  pref: { marginTop: px2dp(10) },
  intro: { marginTop: px2dp(6), lineHeight: px2dp(22) },
});
