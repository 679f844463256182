/*
 * Checks the card text helpers against tables of raw values, with the weight on input that must
 * yield nothing: unknown codes, digits sent as strings, null and wrong types.
 */
import { joinJobTypes, onlineLabel, sexText, workerTags } from './cardText';

describe('workerTags', () => {
  // The lookups accept numbers only, so in the row with '1' as a string just the numeric 2 gives a
  // tag.
  it.each([
    [
      { hasSkillCert: 1, employmentPeriods: 1, employmentMethods: 2, staffComposition: 4 },
      ['职业证书', '长期工', '包工', '突击队'],
    ],
    [
      { hasSkillCert: 0, employmentPeriods: 2, employmentMethods: 1, staffComposition: 1 },
      ['短期工', '点工', '个人'],
    ],
    [{ staffComposition: 0 }, []],
    [{ employmentPeriods: 3, staffComposition: 3 }, ['施工队']],
    [{ hasSkillCert: '1', employmentPeriods: '1', staffComposition: 2 }, ['班组']],
    [{}, []],
    [null, []],
  ])('%j gives %j', (record, tags) => {
    expect(workerTags(record as never)).toEqual(tags);
  });
});

describe('labels', () => {
  it.each([
    [1, '刚刚在线'],
    [4, '三天内在线'],
    [5, undefined],
    [undefined, undefined],
    ['1', undefined],
  ])('online status %j reads %j', (status, label) => {
    expect(onlineLabel(status)).toBe(label);
  });

  it.each([
    [0, '女'],
    [1, '男'],
    [2, undefined],
    [null, undefined],
  ])('sex %j reads %j', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });

  // A bare string is not a list and gives ''; empty and non-text entries are dropped before
  // joining, so no stray bar remains.
  it.each([
    [['木工', '瓦工'], '木工｜瓦工'],
    [['电工', '', null, 3], '电工'],
    ['木工', ''],
    [undefined, ''],
  ])('job types %j join to %j', (names, text) => {
    expect(joinJobTypes(names)).toBe(text);
  });
});
