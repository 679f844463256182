import { advantagesForm, advantagesParams, advantagesProblem, crewSize } from './advantages';
import { toggleCity, TOO_MANY_CITIES } from './cityChoice';
import { nameProblem } from './nameRules';
import { formFromUser, mergeReloaded, personalParams } from './personalForm';

describe('professional advantages', () => {
  it('a preference without saved advantages starts at the defaults', () => {
    expect(advantagesForm({ id: 3 })).toEqual({
      hasSkillCert: 0,
      employmentPeriods: 3,
      employmentMethods: 3,
      proficiencyLevel: 3,
      staffComposition: 4,
      teamPeopleNumber: '0',
    });
  });

  it('a saved preference starts at its values; unknown values fall back', () => {
    expect(
      advantagesForm({
        id: 3,
        hasSkillCert: 1,
        staffComposition: 2,
        teamPeopleNumber: 12,
        proficiencyLevel: 9,
      }),
    ).toMatchObject({ hasSkillCert: 1, staffComposition: 2, teamPeopleNumber: '12', proficiencyLevel: 3 });
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['1', 1],
    ['999', 999],
    ['0', 0],
    ['00', 0],
    ['1000', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['1e2', undefined],
    ['十', undefined],
    ['', undefined],
  ])('crew size %p is %p', (typed, size) => {
    expect(crewSize(typed)).toBe(size);
  });

  it.each([
    [2, '', '请填写队伍人数！'],
    [2, '  ', '请填写队伍人数！'],
    [3, '0', undefined],
    [3, 'abc', '队伍人数输入有误！'],
    [4, '1000', '队伍人数输入有误！'],
    [2, '12', undefined],
    [1, '', undefined],
    [1, 'abc', undefined],
  ])('composition %i with crew %p: %p', (staffComposition, teamPeopleNumber, problem) => {
    const form = { ...advantagesForm(undefined), staffComposition, teamPeopleNumber };
    expect(advantagesProblem(form)).toBe(problem);
  });

  it('a preference without saved advantages can be saved as it opens, with the crew size 0', () => {
    const form = advantagesForm({ id: 3 });
    expect(advantagesProblem(form)).toBeUndefined();
    expect(advantagesParams(form, 3)).toMatchObject({ staffComposition: 4, teamPeopleNumber: 0 });
  });

  it('sends the crew size as a number, and 0 for an individual without one', () => {
    const crew = { ...advantagesForm(undefined), staffComposition: 2, teamPeopleNumber: '12' };
    expect(advantagesParams(crew, 5)).toMatchObject({ teamPeopleNumber: 12, id: 5 });
    const alone = { ...advantagesForm(undefined), staffComposition: 1, teamPeopleNumber: 'x' };
    expect(advantagesParams(alone, 5)).toMatchObject({ teamPeopleNumber: 0, staffComposition: 1 });
  });
});

describe('choosing work cities', () => {
  const sz = { cityName: '深圳市', cityCode: '440300' };
  const gz = { cityName: '广州市', cityCode: '440100' };
  const dg = { cityName: '东莞市', cityCode: '441900' };
  const bj = { cityName: '北京市', cityCode: '110100' };

  it.each([
    ['the first city', [], sz, [sz], undefined],
    ['a second city is appended', [sz], gz, [sz, gz], undefined],
    ['a chosen city is removed', [sz, gz, dg], gz, [sz, dg], undefined],
    ['the same code counts as chosen', [sz], { cityName: '深圳', cityCode: '440300' }, [], undefined],
    ['a fourth city is refused', [sz, gz, dg], bj, [sz, gz, dg], TOO_MANY_CITIES],
  ])('%s', (_name, chosen, city, list, toast) => {
    const result = toggleCity(chosen, city);
    expect(result.list).toEqual(list);
    expect(result.toast).toBe(toast);
  });

  it('never changes the list handed in', () => {
    const chosen = [sz];
    toggleCity(chosen, gz);
    toggleCity(chosen, sz);
    expect(chosen).toEqual([sz]);
  });
});

describe('names', () => {
  it.each([
    ['张三', undefined],
    ['', '请输入姓名！'],
    ['   ', '请输入姓名！'],
    ['阿'.repeat(20), undefined],
    ['阿'.repeat(21), '姓名最多20个字！'],
  ])('%p: %p', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });
});

describe('the personal-information form', () => {
  const user = {
    nickName: '李四',
    sex: 2,
    national: '汉族',
    firstJoinWorkYear: '2015-03-01',
    birthday: '1990-03-07T00:00:00+08:00',
    phone: '13800000001',
    realNameStatus: 1,
    headImgUrl: 'http://127.0.0.1/a.png',
  };

  it('sends the loaded values back unchanged, with the full phone number', () => {
    expect(personalParams(formFromUser(user))).toEqual({
      headImgUrl: 'http://127.0.0.1/a.png',
      name: '李四',
      gender: 2,
      national: '汉族',
      workYear: '2015-03-01',
      birthday: '1990-03-07',
      phone: '13800000001',
      realNameStatus: 1,
    });
  });

  it('a failed or empty user record gives an empty form', () => {
    expect(personalParams(formFromUser(undefined))).toMatchObject({ name: '', gender: null, birthday: null });
  });

  it('a reload keeps the edited fields and takes the new phone number', () => {
    const loaded = formFromUser(user);
    const edited = { ...loaded, workYear: '2016-01-01', phone: 'stale' };
    const fresh = formFromUser({ ...user, phone: '13900000009', national: '回族' });
    const merged = mergeReloaded(fresh, edited, new Set(['workYear', 'phone'] as const));
    expect(merged).toMatchObject({ workYear: '2016-01-01', phone: '13900000009', national: '回族' });
  });
});
