import type { Gender } from './gender';

/** The personal-information form; gender in the account coding (1 male, 2 female). */
export interface PersonalForm {
  headImgUrl: string;
  name: string;
  gender?: Gender;
  national: string;
  workYear: string;
  birthday: string;
  phone: string;
  realNameStatus: number;
}

export const EMPTY_FORM: PersonalForm = {
  headImgUrl: '',
  name: '',
  gender: undefined,
  national: '',
  workYear: '',
  birthday: '',
  phone: '',
  realNameStatus: 0,
};

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Only the day part of a date the server sends ("2015-03-01" or "2015-03-01T00:00:00+08:00"). */
const day = (v: unknown) => {
  const m = /^\d{4}-\d{2}-\d{2}/.exec(text(v));
  return m ? m[0] : '';
};

/** The form filled from the user record (`user_data`). */
export function formFromUser(user: unknown): PersonalForm {
  const u = (user ?? {}) as Record<string, unknown>;
  const sex = Number(u.sex);
  return {
    headImgUrl: text(u.headImgUrl),
    name: text(u.nickName),
    gender: sex === 1 || sex === 2 ? sex : undefined,
    national: text(u.national),
    workYear: day(u.firstJoinWorkYear),
    birthday: day(u.birthday),
    phone: text(u.phone),
    realNameStatus: Number(u.realNameStatus) === 1 ? 1 : 0,
  };
}

/**
 * A fresh user record over a form the user is editing: the fields they changed
 * keep their values, everything else (the phone number above all) is the
 * server's.
 */
export function mergeReloaded(
  fresh: PersonalForm,
  current: PersonalForm,
  changed: ReadonlySet<keyof PersonalForm>,
): PersonalForm {
  const next = { ...fresh };
  for (const key of changed) {
    if (key === 'phone' || key === 'realNameStatus') continue;
    (next as Record<string, unknown>)[key] = current[key];
  }
  return next;
}

/** The fields of the form that the user changed, with their values. */
export function changedFields(
  form: PersonalForm,
  changed: ReadonlySet<keyof PersonalForm>,
): Partial<PersonalForm> {
  const fields: Partial<PersonalForm> = {};
  for (const key of changed) (fields as Record<string, unknown>)[key] = form[key];
  return fields;
}

/** The rows a verified user cannot change. */
export const LOCKED_WHEN_VERIFIED: ReadonlySet<keyof PersonalForm> = new Set([
  'name',
  'gender',
  'national',
  'birthday',
]);

export const isLocked = (form: PersonalForm, field: keyof PersonalForm) =>
  form.realNameStatus === 1 && LOCKED_WHEN_VERIFIED.has(field);

/** The parameters of `saveResumeSelfInfo`: the whole form. */
export function personalParams(form: PersonalForm): Record<string, unknown> {
  return {
    headImgUrl: form.headImgUrl,
    name: form.name,
    gender: form.gender ?? null,
    national: form.national,
    workYear: form.workYear || null,
    birthday: form.birthday || null,
    phone: form.phone,
    realNameStatus: form.realNameStatus,
  };
}
