import '../jestEnv';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
let recruiter: string;
let seeker: string;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
  seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
}, 60_000);
afterAll(() => h.stop());

const db = () => h.app.ctx.db;
const search = async (params: Record<string, unknown>, token = recruiter) => {
  const answer = await h.call('search_resume', { page: 1, pageSize: 20, ...params }, token);
  expect(answer.code).toBe(200);
  return answer.data as { data: any[]; total: number };
};
const codesOf = async (resumeId: number) =>
  (
    await db()
      .selectFrom('resume_job_types')
      .select('job_type_code')
      .where('resume_id', '=', resumeId)
      .execute()
  ).map((r) => r.job_type_code);
const bannedResumeIds = async () =>
  (
    await db()
      .selectFrom('resumes as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select('r.id')
      .where('u.ban_status', '=', 1)
      .orderBy('r.id')
      .execute()
  ).map((r) => r.id);
const viewsOf = async (resumeId: number) =>
  Number(
    (
      await db()
        .selectFrom('resume_views')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('resume_id', '=', resumeId)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('resume search', () => {
  it.each([
    ['a city', { cityCode: ['440300'] }, (r: any) => r.cityList.some((c: any) => c.cityCode === '440300')],
    [
      'a district, through its city',
      { cityCode: ['440305'] },
      (r: any) => r.cityList.some((c: any) => c.cityCode === '440300'),
    ],
    ['a job type', { jobTypeCodeList: ['1001'] }, async (r: any) => (await codesOf(r.id)).includes('1001')],
    [
      'a trade',
      { jobTypeCodeList: ['13'] },
      async (r: any) => (await codesOf(r.id)).some((c) => c.startsWith('13')),
    ],
    [
      'daily pay',
      { searchType: 3 },
      async (r: any) =>
        !!(await db()
          .selectFrom('resume_job_types')
          .select('id')
          .where('resume_id', '=', r.id)
          .where('salary_type', '=', 1)
          .executeTakeFirst()),
    ],
    [
      'a word',
      { searchKey: '木工' },
      (r: any) => r.JobTypeNameList.includes('木工') || `${r.nickName}${r.resumeInfo}`.includes('木工'),
    ],
    ['a city name', { searchKey: '广州' }, (r: any) => r.address.includes('广州')],
    [
      'nearby Shenzhen',
      { searchType: 4, lat: 22.55, lng: 114.1 },
      (r: any) => r.cityList.some((c: any) => c.cityCode === '440300'),
    ],
  ])('by %s keeps only matching resumes', async (_label, params, matches: (r: any) => unknown) => {
    const { data } = await search(params);
    expect(data.length).toBeGreaterThan(0);
    for (const r of data) expect(await matches(r)).toBe(true);
  });

  it.each([
    ['the city it names', '深圳', ['440300'], true],
    ['another city', '深圳', ['440100'], false],
  ])(
    'finds by a city name under a filter of %s only resumes of that city',
    async (_l, key, cityCode, found) => {
      const { data } = await search({ searchKey: key, cityCode, pageSize: 50 });
      expect(data.length > 0).toBe(found);
      for (const r of data) expect(r.cityList.some((c: any) => c.cityCode === cityCode[0])).toBe(true);
    },
  );

  it('never lists banned accounts, the caller or resumes without a job type', async () => {
    const rows: any[] = [];
    for (let page = 1; page <= 4; page++) rows.push(...(await search({ page, pageSize: 50 }, seeker)).data);
    const ids = new Set(rows.map((r) => r.id));
    expect(ids.size).toBe(rows.length);
    for (const b of await bannedResumeIds()) expect(ids.has(b)).toBe(false);
    expect(
      rows.some((r) => r.phone.endsWith(READY_ACCOUNTS.seeker.phone.slice(-4)) && r.nickName === '张建国'),
    ).toBe(false);
    for (const r of rows) expect(r.JobTypeNameList.length).toBeGreaterThan(0);
  });

  it('masks phone numbers in the list', async () => {
    for (const r of (await search({})).data) expect(r.phone).toMatch(/^1\d\d\*\*\*\*\d{4}$/);
  });
});

describe('resume details', () => {
  const seekerResumeId = async () =>
    (
      await db()
        .selectFrom('resumes as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select('r.id')
        .where('u.phone', '=', READY_ACCOUNTS.seeker.phone)
        .executeTakeFirstOrThrow()
    ).id;

  it('shows the worker with projects, a masked phone and records the visit', async () => {
    const id = await seekerResumeId();
    const answer = await h.call('resume_detail', { id }, recruiter);
    expect(answer.data).toMatchObject({
      id,
      nickName: '张建国',
      sex: 1,
      JobTypeNameList: ['木工', '瓷砖工'],
      address: '深圳市、广州市',
      starStatus: 0,
      contactStatus: 0,
      phone: '138****0001',
    });
    expect(answer.data.projectExperienceList).toHaveLength(2);
    expect(answer.data.projectExperienceList[0].imgUrl).toHaveLength(4);
    expect(await viewsOf(id)).toBe(1);
  });

  it('does not count the owner looking at their own resume', async () => {
    const id = await seekerResumeId();
    const before = await viewsOf(id);
    expect((await h.call('resume_detail', { id }, seeker)).data.phone).toBe(READY_ACCOUNTS.seeker.phone);
    expect(await viewsOf(id)).toBe(before);
  });

  it.each([
    ['an unknown resume', async () => 99_999_999, 404],
    ["a banned worker's resume", async () => (await bannedResumeIds())[0], 404],
    ['an id that is not a number', async () => 'abc', 400],
  ])('refuses %s', async (_label, id: () => Promise<unknown>, code) => {
    expect((await h.call('resume_detail', { id: await id() }, recruiter)).code).toBe(code);
  });
});

describe('after a reveal', () => {
  it('shows the revealed phone in the resume and marks it as contacted', async () => {
    const worker = await db()
      .selectFrom('resumes as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(['r.id', 'u.phone'])
      .where('u.ban_status', '=', 0)
      .where('u.phone', 'like', '198%')
      .orderBy('r.id', 'desc')
      .executeTakeFirstOrThrow();
    expect(await h.call('get_resume_phone', { id: worker.id }, recruiter)).toMatchObject({
      code: 200,
      data: worker.phone,
    });
    expect((await h.call('resume_detail', { id: worker.id }, recruiter)).data).toMatchObject({
      phone: worker.phone,
      contactStatus: 1,
    });
    expect((await h.call('resume_detail', { id: worker.id })).data.phone).not.toBe(worker.phone);
  });
});
