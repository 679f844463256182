/*
 * Checks the conversions between the resume's sex codes, 0 and 1, and the account's gender codes,
 * 2 and 1, along with the gender labels.
 */
import { genderLabel, genderToResumeSex, resumeSexToGender } from './gender';

describe('gender codings', () => {
  // The empty string matters because Number('') is 0, which would otherwise pass for a known sex.
  it.each([
    [0, 2],
    [1, 1],
    ['0', 2],
    ['1', 1],
    [2, undefined],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('resume sex %p is account gender %p', (sex, gender) => {
    expect(resumeSexToGender(sex)).toBe(gender);
  });

  // Here 0 is unknown, although it is a valid resume sex: the two codings must not be mixed.
  it.each([
    [1, 1],
    [2, 0],
    ['2', 0],
    [0, undefined],
    [3, undefined],
    [null, undefined],
    ['', undefined],
  ])('account gender %p is resume sex %p', (gender, sex) => {
    expect(genderToResumeSex(gender)).toBe(sex);
  });

  // Traced through both functions, 0 becomes 2 and then 0 again, while 1 stays 1.
  it.each([0, 1])('a known resume sex %p survives the round trip', (sex) => {
    expect(genderToResumeSex(resumeSexToGender(sex))).toBe(sex);
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, ''],
  ])('account gender %p reads %p', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });
});
