import { ImageView, type ImageName } from '../../components/ImageView';
import { formatSalary, formatSting } from '../../services/format';
import { genderLabel, resumeSexToGender } from './gender';
import type { CareerPreference, ResumeRecord } from './resumeRecord';

export interface StatusOption {
  label: string;
  value: number;
  recommended: boolean;
}

/** Job-seeking status, in the order the status sheet offers it. */
export const STATUS_OPTIONS: StatusOption[] = [
  { label: '离职-随时到岗', value: 10, recommended: true },
  { label: '在职-月内到岗', value: 20, recommended: true },
  { label: '在职-考虑机会', value: 30, recommended: false },
  { label: '在职-暂不考虑', value: 80, recommended: false },
];

export function statusLabel(status: unknown): string | undefined {
  return STATUS_OPTIONS.find((o) => o.value === Number(status))?.label;
}

/** Settlement kinds (`salaryType`). */
export const SETTLEMENT_LABELS: Record<number, string> = { 1: '日结', 2: '月结', 3: '计量', 0: '面议' };

/** The value of a preference's "期望薪资" row: "300-500元/日：日结", "面议", or "" when not set. */
export function salaryRowText(pref: CareerPreference): string {
  const label =
    pref.salaryType === null || pref.salaryType === undefined
      ? undefined
      : SETTLEMENT_LABELS[pref.salaryType];
  if (!label) return '';
  const salary = formatSalary({
    salaryMin: pref.salaryMin,
    salaryMax: pref.salaryMax,
    unit: pref.salaryUnitName,
    defaultString: null,
  });
  return salary ? `${salary}：${label}` : label;
}

/** The progress picture for a completion score; none when the table has no picture of that name. */
export function scheduleImage(score: unknown): ImageName | undefined {
  if (typeof score !== 'number' || !Number.isInteger(score)) return undefined;
  const name = `iconSchedule${score}`;
  return name in ImageView ? (name as ImageName) : undefined;
}

/** The completion banner shows until the resume is complete (also before the first load). */
export function showsBanner(score: unknown): boolean {
  return score !== 100;
}

/** "男·30岁·汉族·8年" under the name. */
export function summaryLine(resume: ResumeRecord): string {
  return formatSting([
    // The resume codes `sex` 0 female / 1 male; the label is the account coding's.
    { value: genderLabel(resumeSexToGender(resume.sex)) },
    { value: resume.age, unit: '岁' },
    { value: resume.national },
    { value: resume.workYearMin, unit: '-' },
    { value: resume.workYearMax, unit: '年', ignoreSymbol: resume.workYearMin ? true : false },
  ]);
}

export const jobTypesText = (resume: ResumeRecord) =>
  (resume.jobTypeList ?? []).map((j) => j.jobTypeName).join(' | ');

export const citiesText = (resume: ResumeRecord) => (resume.cityList ?? []).map((c) => c.cityName).join('｜');
