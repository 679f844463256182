/**
 * The two codings of gender. The resume record (and other users' resumes) code
 * `sex` as 0 female / 1 male; the user record and the personal-information save
 * code `gender` as 1 male / 2 female. Anything else is unknown.
 */
export type ResumeSex = 0 | 1;
export type Gender = 1 | 2;

/** Resume `sex` (0 female, 1 male) to account `gender` (1 male, 2 female). */
export function resumeSexToGender(sex: unknown): Gender | undefined {
  const n = sex === null || sex === '' ? NaN : Number(sex);
  if (n === 1) return 1;
  if (n === 0) return 2;
  return undefined;
}

/** Account `gender` (1 male, 2 female) to resume `sex` (0 female, 1 male). */
export function genderToResumeSex(gender: unknown): ResumeSex | undefined {
  const n = gender === null || gender === '' ? NaN : Number(gender);
  if (n === 1) return 1;
  if (n === 2) return 0;
  return undefined;
}

/** "男" or "女" for an account `gender`; "" when unknown. */
export function genderLabel(gender: unknown): string {
  const g = Number(gender);
  return g === 1 ? '男' : g === 2 ? '女' : '';
}
