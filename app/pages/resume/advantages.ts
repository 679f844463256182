import type { Request } from '../../../contract/requests';
import { MAX_TEAM_PEOPLE } from '../../../contract/limits';
import type { CareerPreference } from './resumeRecord';

export type AdvantageField =
  'hasSkillCert' | 'employmentPeriods' | 'employmentMethods' | 'proficiencyLevel' | 'staffComposition';

export interface AdvantageGroup {
  field: AdvantageField;
  title: string;
  options: { label: string; value: number }[];
}

/** The single-choice groups, in screen order. */
export const ADVANTAGE_GROUPS: AdvantageGroup[] = [
  {
    field: 'hasSkillCert',
    title: '职业技能证书（单选）',
    options: [
      { label: '有证书', value: 1 },
      { label: '无证书', value: 0 },
    ],
  },
  {
    field: 'employmentPeriods',
    title: '用工周期（单选）',
    options: [
      { label: '长期工', value: 1 },
      { label: '短期工', value: 2 },
      { label: '长短皆可', value: 3 },
    ],
  },
  {
    field: 'employmentMethods',
    title: '用工方式（单选）',
    options: [
      { label: '点工', value: 1 },
      { label: '包工', value: 2 },
      { label: '点包皆可', value: 3 },
    ],
  },
  {
    field: 'proficiencyLevel',
    title: '熟练度（单选）',
    options: [
      { label: '小工', value: 1 },
      { label: '中工', value: 2 },
      { label: '大工', value: 3 },
    ],
  },
  {
    field: 'staffComposition',
    title: '人员构成（单选）',
    options: [
      { label: '个人', value: 1 },
      { label: '班组', value: 2 },
      { label: '施工队', value: 3 },
      { label: '突击队', value: 4 },
    ],
  },
];

export type AdvantagesForm = Record<AdvantageField, number> & {
  /** The crew size as typed. */
  teamPeopleNumber: string;
};

const START: Record<AdvantageField, number> = {
  hasSkillCert: 0,
  employmentPeriods: 3,
  employmentMethods: 3,
  proficiencyLevel: 3,
  staffComposition: 4,
};

export const INDIVIDUAL = 1;

/** The form for a preference; missing choices start at their defaults, a missing crew size at 0. */
export function advantagesForm(pref: Partial<CareerPreference> | undefined): AdvantagesForm {
  const form = { ...START, teamPeopleNumber: '0' } as AdvantagesForm;
  for (const group of ADVANTAGE_GROUPS) {
    const v = pref?.[group.field];
    if (typeof v === 'number' && group.options.some((o) => o.value === v)) form[group.field] = v;
  }
  const team = Number(pref?.teamPeopleNumber);
  if (Number.isInteger(team) && team > 0) form.teamPeopleNumber = String(team);
  return form;
}

/** A crew size typed as whole digits, from 0 (the size of a form without one) to `MAX_TEAM_PEOPLE`; undefined otherwise. */
export function crewSize(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n <= MAX_TEAM_PEOPLE ? n : undefined;
}

/** Why the form cannot be saved, or undefined. */
export function advantagesProblem(form: AdvantagesForm): string | undefined {
  if (form.staffComposition === INDIVIDUAL) return undefined;
  if (form.teamPeopleNumber.trim() === '') return '请填写队伍人数！';
  if (crewSize(form.teamPeopleNumber) === undefined) return '队伍人数输入有误！';
  return undefined;
}

/** The parameters of `saveProfessionalAdvantages`; an individual keeps a valid crew size, else 0. */
export function advantagesParams(form: AdvantagesForm, id: number): Request['saveProfessionalAdvantages'] {
  return {
    hasSkillCert: form.hasSkillCert,
    employmentPeriods: form.employmentPeriods,
    employmentMethods: form.employmentMethods,
    proficiencyLevel: form.proficiencyLevel,
    staffComposition: form.staffComposition,
    teamPeopleNumber: crewSize(form.teamPeopleNumber) ?? 0,
    id,
  };
}
