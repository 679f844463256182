import '../jestEnv';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
let seeker: string;
let fresh: string;
let unverified: string;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
  fresh = await h.login('13600000001', 0);
  unverified = await h.login(READY_ACCOUNTS.unverified.phone, 0);
}, 60_000);
afterAll(() => h.stop());

const resume = async (token = seeker) => {
  const answer = await h.call('myResume', {}, token);
  expect(answer.code).toBe(200);
  return answer.data;
};

describe('my resume', () => {
  it('starts empty for a new account', async () => {
    const r = await resume(fresh);
    expect(r).toMatchObject({
      jobTypeList: [],
      cityList: [],
      careerPreferencesList: [],
      projectExperienceList: [],
      status: null,
    });
    expect(r.score).toBeLessThan(100);
  });

  it('answers the ready job seeker a complete resume', async () => {
    const r = await resume();
    expect(r.jobTypeList.map((t: any) => t.jobTypeName)).toEqual(['木工', '瓷砖工']);
    expect(r.careerPreferencesList[0]).toMatchObject({
      salaryType: 1,
      salaryMin: 300,
      salaryMax: 400,
      salaryUnitName: '元/日',
    });
    expect(r.careerPreferencesList[0].showStr).toBe('有证书、长短皆可、点工、大工、班组6人');
    expect(r.projectExperienceList[0].imgUrl[0]).toMatch(/^http:\/\/.+\/seed-media\/project-1\.png$/);
  });

  it('refuses a banned account', async () => {
    const banned = await h.login(READY_ACCOUNTS.banned.phone, 0);
    expect((await h.call('myResume', {}, banned)).code).toBe(403);
  });
});

describe('job types', () => {
  it('keep the salary of a job type that stays and follow the order sent', async () => {
    await h.call('saveJobType', { JobTypeCodeList: ['1001', '1002'] }, fresh);
    const first = await resume(fresh);
    const carpenter = first.careerPreferencesList.find((p: any) => p.jobTypeCode === '1001');
    await h.call(
      'saveSalaryInfo',
      { id: carpenter.id, salaryType: 1, salaryMin: 300, salaryMax: 500, salaryUnitName: '元/日' },
      fresh,
    );
    await h.call('saveJobType', { JobTypeCodeList: ['1301', '1001'] }, fresh);
    const r = await resume(fresh);
    expect(r.jobTypeList.map((t: any) => t.jobTypeCode)).toEqual(['1301', '1001']);
    expect(r.careerPreferencesList[1]).toMatchObject({ id: carpenter.id, salaryMin: 300, salaryMax: 500 });
  });

  it.each([
    [[], '请至少选择一个工种'],
    [['1001', '1002', '1003', '1004'], '最多可选择3个岗位工种'],
    [['10'], '参数错误：JobTypeCodeList'],
  ])('refuses %j', async (codes, msg) => {
    expect(await h.call('saveJobType', { JobTypeCodeList: codes }, fresh)).toMatchObject({ code: 400, msg });
  });
});

describe('expected salary', () => {
  const prefId = async () => (await resume(fresh)).careerPreferencesList[0].id as number;

  it.each([
    [{ salaryType: 0 }, { salaryType: 0, salaryMin: null, salaryMax: null, salaryUnitName: null }],
    [
      { salaryType: 1, salaryMin: 200, salaryMax: 300, salaryUnitName: '元/日' },
      { salaryUnitName: '元/日', salaryMin: 200 },
    ],
    [
      { salaryType: 2, salaryMin: 5000, salaryMax: 8000 },
      { salaryUnitName: '元/月', salaryMax: 8000 },
    ],
    [
      { salaryType: 3, salaryMin: 20, salaryMax: 40, salaryUnitName: '元/平方' },
      { salaryUnitName: '元/平方' },
    ],
  ])('saves %j', async (body, expected) => {
    const id = await prefId();
    expect((await h.call('saveSalaryInfo', { id, ...body }, fresh)).code).toBe(200);
    expect((await resume(fresh)).careerPreferencesList[0]).toMatchObject(expected);
  });

  it.each([
    [{ salaryType: 3, salaryMin: 20, salaryMax: 40 }, '请选择薪资单位'],
    [{ salaryType: 3, salaryMin: 20, salaryMax: 40, salaryUnitName: '元/日' }, '参数错误：salaryUnitName'],
    [{ salaryType: 1, salaryMin: 500, salaryMax: 300 }, '最高薪资不能低于最低薪资'],
    [{ salaryType: 1, salaryMax: 300 }, '参数错误：salaryMin'],
    [{ salaryType: 7 }, '参数错误：salaryType'],
  ])('refuses %j', async (body, msg) => {
    expect(await h.call('saveSalaryInfo', { id: await prefId(), ...body }, fresh)).toMatchObject({
      code: 400,
      msg,
    });
  });

  it("refuses another user's job type", async () => {
    const id = (await resume()).careerPreferencesList[0].id;
    expect((await h.call('saveSalaryInfo', { id, salaryType: 0 }, fresh)).code).toBe(403);
    expect((await resume()).careerPreferencesList[0].salaryType).toBe(1);
  });
});

describe('work cities', () => {
  it('saves up to three cities in the order chosen, once each', async () => {
    await h.call('saveCityInfo', { cityCodes: ['440300', '110100', '440300'] }, fresh);
    expect((await resume(fresh)).cityList).toEqual([
      { cityName: '深圳市', cityCode: '440300' },
      { cityName: '北京市', cityCode: '110100' },
    ]);
  });

  it.each([
    [[], '请至少选择一个工作地'],
    [['440300', '110100', '310100', '440100'], '最多选择三个期望地址'],
    [['440305'], '参数错误：cityCodes'],
    [['999999'], '参数错误：cityCodes'],
  ])('refuses %j', async (codes, msg) => {
    expect(await h.call('saveCityInfo', { cityCodes: codes }, fresh)).toMatchObject({ code: 400, msg });
  });
});

describe('professional advantages', () => {
  const ADV = {
    hasSkillCert: 0,
    employmentPeriods: 2,
    employmentMethods: 2,
    proficiencyLevel: 1,
    staffComposition: 3,
    teamPeopleNumber: 12,
  };

  it('saves them and summarises them', async () => {
    const id = (await resume(fresh)).careerPreferencesList[0].id;
    expect((await h.call('saveProfessionalAdvantages', { id, ...ADV }, fresh)).code).toBe(200);
    expect((await resume(fresh)).careerPreferencesList[0]).toMatchObject({
      ...ADV,
      showStr: '无证书、短期工、包工、小工、施工队12人',
    });
  });

  it('takes the largest crew size the form lets through', async () => {
    const id = (await resume(fresh)).careerPreferencesList[0].id;
    const change = { teamPeopleNumber: 999 };
    expect((await h.call('saveProfessionalAdvantages', { id, ...ADV, ...change }, fresh)).code).toBe(200);
    expect((await resume(fresh)).careerPreferencesList[0]).toMatchObject({
      teamPeopleNumber: 999,
      showStr: '无证书、短期工、包工、小工、施工队999人',
    });
  });

  it.each([
    [{ staffComposition: 4, teamPeopleNumber: 0 }, '无证书、短期工、包工、小工、突击队'],
    [{ staffComposition: 2, teamPeopleNumber: null }, '无证书、短期工、包工、小工、班组'],
  ])('saves a crew without a size, %j, as its composition alone', async (change, showStr) => {
    const id = (await resume(fresh)).careerPreferencesList[0].id;
    expect((await h.call('saveProfessionalAdvantages', { id, ...ADV, ...change }, fresh)).code).toBe(200);
    expect((await resume(fresh)).careerPreferencesList[0]).toMatchObject({ teamPeopleNumber: 0, showStr });
  });

  it.each([
    [{ staffComposition: 5 }, '参数错误：staffComposition'],
    [{ teamPeopleNumber: 'twelve' }, '参数错误：teamPeopleNumber'],
    [{ teamPeopleNumber: 1000 }, '参数错误：teamPeopleNumber'],
    [{ teamPeopleNumber: -1 }, '参数错误：teamPeopleNumber'],
  ])('refuses %j', async (change, msg) => {
    const id = (await resume(fresh)).careerPreferencesList[0].id;
    expect(await h.call('saveProfessionalAdvantages', { id, ...ADV, ...change }, fresh)).toMatchObject({
      code: 400,
      msg,
    });
  });
});

describe('self-introduction', () => {
  it.each([
    ['a text of 200 characters', '好'.repeat(200), 200],
    ['an empty text', '', 200],
    ['a text of 201 characters', '好'.repeat(201), 400],
  ])('%s', async (_label, text, code) => {
    expect((await h.call('saveSelfIntroduction', { resumeInfo: text }, fresh)).code).toBe(code);
    if (code === 200) expect((await resume(fresh)).resumeInfo).toBe(text);
  });
});

describe('projects', () => {
  it('adds up to three projects, edits and deletes them', async () => {
    const ids: number[] = [];
    for (let i = 1; i <= 3; i++) {
      const answer = await h.call(
        'saveProjectInfo',
        { desc: `项目${i}`, imgUrlList: [`http://127.0.0.1/p${i}.png`] },
        fresh,
      );
      expect(answer.code).toBe(200);
      ids.push(answer.data.id);
    }
    expect(await h.call('saveProjectInfo', { desc: '第四个' }, fresh)).toMatchObject({
      code: 400,
      msg: '最多添加3个项目经验',
    });
    await h.call('saveProjectInfo', { id: ids[0], desc: '改过的项目', imgUrlList: [] }, fresh);
    await h.call('deleteProject', { id: ids[1] }, fresh);
    expect((await resume(fresh)).projectExperienceList).toEqual([
      { id: ids[0], desc: '改过的项目', imgUrl: [] },
      { id: ids[2], desc: '项目3', imgUrl: ['http://127.0.0.1/p3.png'] },
    ]);
  });

  it.each([
    [{ desc: '' }, 400],
    [{ desc: '有图', imgUrlList: ['javascript:alert(1)'] }, 400],
    [{ desc: '太多图', imgUrlList: Array.from({ length: 11 }, (_, i) => `/p${i}.png`) }, 400],
  ])('refuses %j', async (body, code) => {
    expect((await h.call('saveProjectInfo', body, seeker)).code).toBe(code);
  });

  it("refuses to edit or delete another user's project", async () => {
    const theirs = (await resume()).projectExperienceList[0];
    expect((await h.call('saveProjectInfo', { id: theirs.id, desc: '不是我的' }, fresh)).code).toBe(403);
    expect((await h.call('deleteProject', { id: theirs.id }, fresh)).code).toBe(403);
    expect((await resume()).projectExperienceList[0]).toEqual(theirs);
  });
});

describe('personal information', () => {
  const FORM = {
    headImgUrl: 'http://127.0.0.1/a.png',
    name: '王小明',
    gender: 2,
    national: '回族',
    workYear: '2015-03-01',
    birthday: '1990-05-06',
  };

  it('saves every field of an unverified account', async () => {
    expect(
      (await h.call('saveResumeSelfInfo', { ...FORM, phone: '13900000000', realNameStatus: 0 }, unverified))
        .code,
    ).toBe(200);
    const user = (await h.call('user_data', {}, unverified)).data;
    expect(user).toMatchObject({
      nickName: '王小明',
      sex: 2,
      national: '回族',
      firstJoinWorkYear: '2015-03-01',
      birthday: '1990-05-06',
      headImgUrl: FORM.headImgUrl,
    });
    expect(user.phone).toBe(READY_ACCOUNTS.unverified.phone);
    expect((await resume(unverified)).sex).toBe(0);
  });

  it('keeps name, gender, ethnicity and birth date of a verified account, whatever the form says', async () => {
    const before = (await h.call('user_data', {}, seeker)).data;
    await h.call('saveResumeSelfInfo', { ...FORM, realNameStatus: 0 }, seeker);
    const after = (await h.call('user_data', {}, seeker)).data;
    expect(after).toMatchObject({
      nickName: before.nickName,
      sex: before.sex,
      national: before.national,
      birthday: before.birthday,
    });
    expect(after).toMatchObject({ firstJoinWorkYear: '2015-03-01', headImgUrl: FORM.headImgUrl });
  });

  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ national: '火星族' }, '参数错误：national'],
    [{ birthday: '2099-01-01' }, '参数错误：birthday'],
    [{ birthday: '1990-02-30' }, '参数错误：birthday'],
    [{ workYear: '2099-01-01' }, '参数错误：workYear'],
    [{ gender: 3 }, '参数错误：gender'],
  ])('refuses %j', async (change, msg) => {
    expect(await h.call('saveResumeSelfInfo', { ...FORM, ...change }, fresh)).toMatchObject({
      code: 400,
      msg,
    });
  });
});
