import '../jestEnv';
import { distanceM } from '../market/geo';
import { NEARBY_KM } from '../market/jobSearch';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
let seeker: string;
let recruiter: string;
let recruiterId: number;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
  recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
  recruiterId = (
    await h.app.ctx.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', READY_ACCOUNTS.recruiter.phone)
      .executeTakeFirstOrThrow()
  ).id;
}, 60_000);
afterAll(() => h.stop());

const search = async (params: Record<string, unknown>, token?: string) => {
  const answer = await h.call('job_search', { page: 1, pageSize: 20, ...params }, token);
  expect(answer).toMatchObject({ code: 200 });
  return answer.data as { data: any[]; total: number };
};

/** A job of the given status owned by someone other than the ready recruiter. */
const otherJob = (status: number) =>
  h.app.ctx.db
    .selectFrom('jobs')
    .select('id')
    .where('status', '=', status)
    .where('user_id', '<>', recruiterId)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();

/** What the database holds about a listed job: a list row shows too little to judge a filter by. */
interface JobFacts {
  status: number;
  jobTypeCode: string;
  jobTypeName: string;
  areaCityCode: string;
  districtCode: string | null;
  salaryType: number;
  jobInfo: string;
  address: string;
  userId: number;
}

const factsOf = (id: number): Promise<JobFacts> =>
  h.app.ctx.db
    .selectFrom('jobs as j')
    .innerJoin('job_types as t', 't.code', 'j.job_type_code')
    .select([
      'j.status',
      'j.job_type_code as jobTypeCode',
      't.name as jobTypeName',
      'j.city_code as areaCityCode',
      'j.district_code as districtCode',
      'j.salary_type as salaryType',
      'j.job_info as jobInfo',
      'j.address',
      'j.user_id as userId',
    ])
    .where('j.id', '=', id)
    .executeTakeFirstOrThrow();

describe('job search', () => {
  it('pages past page 3 without repeating a job, open jobs only', async () => {
    const seen = new Set<number>();
    for (let page = 1; page <= 4; page++) {
      const { data } = await search({ page, searchType: 2 });
      expect(data).toHaveLength(20);
      for (const job of data) {
        expect(seen.has(job.id)).toBe(false);
        seen.add(job.id);
        expect((await factsOf(job.id)).status).toBe(10);
      }
    }
  });

  it.each<[string, Record<string, unknown>, (j: JobFacts) => boolean]>([
    ['a city', { cityCode: ['440300'] }, (j) => j.areaCityCode === '440300'],
    ['a single city written once', { cityCode: '110100' }, (j) => j.areaCityCode === '110100'],
    ['a district', { cityCode: ['440305'] }, (j) => j.districtCode === '440305'],
    ['a province', { cityCode: ['440000'] }, (j) => j.areaCityCode.startsWith('44')],
    ['two job types', { jobTypeCodeList: ['1001', '1102'] }, (j) => ['1001', '1102'].includes(j.jobTypeCode)],
    ['a whole trade', { jobTypeCodeList: ['10'] }, (j) => j.jobTypeCode.startsWith('10')],
    ['daily pay', { searchType: 3 }, (j) => j.salaryType === 1],
    ['a word', { searchKey: '木工' }, (j) => `${j.jobTypeName}${j.jobInfo}${j.address}`.includes('木工')],
    [
      'a city and a job type',
      { cityCode: ['440300'], jobTypeCodeList: ['10'] },
      (j) => j.areaCityCode === '440300' && j.jobTypeCode.startsWith('10'),
    ],
  ])('by %s keeps only matching jobs', async (_label, params, matches) => {
    const { data, total } = await search(params);
    expect(data.length).toBeGreaterThan(0);
    expect(total).toBeGreaterThanOrEqual(data.length);
    for (const job of data) expect(matches(await factsOf(job.id))).toBe(true);
  });

  it('counts the same jobs it lists', async () => {
    const expected = Number(
      (
        await h.app.ctx.db
          .selectFrom('jobs')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('city_code', '=', '440300')
          .where('status', '=', 10)
          .where('deleted_at', 'is', null)
          .executeTakeFirstOrThrow()
      ).n,
    );
    expect((await search({ cityCode: ['440300'] })).total).toBe(expected);
  });

  it('sorts "最新" by update time, newest first', async () => {
    const times = (await search({ searchType: 2 })).data.map((j) => Date.parse(j.pushTime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('sorts "附近" by distance within the radius and tells the distance', async () => {
    const at = { lat: 22.5431, lng: 114.0579 };
    const { data } = await search({ searchType: 4, ...at });
    expect(data.length).toBe(20);
    const d = data.map((j) => j.distance as number);
    expect(d).toEqual([...d].sort((a, b) => a - b));
    for (const job of data) {
      expect(job.distance).toBe(distanceM(at.lat, at.lng, job.lat, job.lng));
      expect(job.distance).toBeLessThanOrEqual(NEARBY_KM * 1000 * 1.5);
    }
  });

  it('answers "附近" without a position like the other orders', async () => {
    expect((await search({ searchType: 4 })).data).toHaveLength(20);
  });

  it.each([
    [{ cityCode: ['abc'] }, '参数错误：cityCode'],
    [{ jobTypeCodeList: ['x1'] }, '参数错误：jobTypeCodeList'],
    [{ page: 0 }, '参数错误：page'],
    [{ pageSize: 500 }, '参数错误：pageSize'],
    [{ searchType: 9 }, '参数错误：searchType'],
    [{ searchType: 4, lat: 'north', lng: 114 }, '参数错误：lat'],
    [{ searchType: 4, lat: 22.5 }, '参数错误：lng'],
    [{ searchKey: '木'.repeat(51) }, '参数错误：searchKey'],
  ])('refuses %j', async (params, msg) => {
    expect(await h.call('job_search', params)).toMatchObject({ code: 400, msg, data: null });
  });
});

describe('job details', () => {
  it('masks the publisher phone and keeps the WeChat id back from others', async () => {
    const rows = (await search({ cityCode: ['440300'] })).data;
    const owners = await Promise.all(rows.map(async (j) => (await factsOf(j.id)).userId));
    const job = rows.find((_j, i) => owners[i] !== recruiterId);
    const answer = await h.call('job_details', { id: job.id }, seeker);
    expect(answer.data.phone).toMatch(/^1\d\d\*\*\*\*\d{4}$/);
    expect(answer.data).not.toHaveProperty('jobWechatId');
    expect(JSON.stringify(answer.data)).not.toMatch(/"wechat/i);
  });

  it('shows the owner the whole record', async () => {
    const own = await h.app.ctx.db
      .selectFrom('jobs')
      .select(['id', 'wechat_id as wechat'])
      .where('user_id', '=', recruiterId)
      .where('wechat_id', '<>', '')
      .limit(1)
      .executeTakeFirstOrThrow();
    const answer = await h.call('job_details', { id: own.id }, recruiter);
    expect(answer.data).toMatchObject({
      phone: READY_ACCOUNTS.recruiter.phone,
      jobWechatId: own.wechat,
      hasWeChatId: 1,
    });
  });

  it.each([
    ['a taken-down job to anyone', 80, undefined, 200],
    ['a job under review to others', 0, 'seeker', 404],
    ['an unknown id', -1, undefined, 404],
  ])('answers %s', async (_label, status, who, code) => {
    const id = status === -1 ? 99_999_999 : ((await otherJob(status))?.id ?? (await createReviewJob()));
    const answer = await h.call('job_details', { id }, who ? seeker : undefined);
    expect(answer.code).toBe(code);
  });

  it('lets a visitor read a job without favourite or contact marks', async () => {
    const { id } = (await otherJob(10))!;
    const answer = await h.call('job_details', { id });
    expect(answer.data).toMatchObject({ id, starStatus: 0, contactStatus: 0, isContact: 0 });
  });
});

/** A job under review of another recruiter (the small seed may hold none). */
async function createReviewJob(): Promise<number> {
  const db = h.app.ctx.db;
  const job = await db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', (await otherJob(10))!.id)
    .executeTakeFirstOrThrow();
  const row = await db
    .insertInto('jobs')
    .values({
      user_id: job.user_id,
      job_type_code: job.job_type_code,
      city_code: job.city_code,
      address: job.address,
      job_info: job.job_info,
      status: 0,
      created_at: job.created_at,
      push_time: job.push_time,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('favourites', () => {
  it('adds a job once, shows it in the list with its jobId and removes it again', async () => {
    const { id } = (await otherJob(10))!;
    expect((await h.call('start_job', { jobId: id }, seeker)).code).toBe(200);
    expect((await h.call('start_job', { jobId: id }, seeker)).code).toBe(200);
    expect((await h.call('job_details', { id }, seeker)).data.starStatus).toBe(1);
    const list = await h.call('start_job_list', { page: 1, pageSize: 20 }, seeker);
    expect(list.data.data.filter((r: any) => r.jobId === id)).toHaveLength(1);
    expect((await h.call('unStart_job', { jobId: id }, seeker)).code).toBe(200);
    expect((await h.call('job_details', { id }, seeker)).data.starStatus).toBe(0);
    expect((await h.call('start_job_list', {}, seeker)).data.data.some((r: any) => r.jobId === id)).toBe(
      false,
    );
  });

  it('keeps favourites per user', async () => {
    const { id } = (await otherJob(10))!;
    await h.call('start_job', { jobId: id }, seeker);
    const other = await h.login(READY_ACCOUNTS.otherRecruiter.phone, 0);
    expect((await h.call('job_details', { id }, other)).data.starStatus).toBe(0);
    await h.call('unStart_job', { jobId: id }, seeker);
  });

  it.each([
    ['an unknown job', async () => [{ jobId: 99_999_999 }, seeker], 404],
    ['a logged-out visitor', async () => [{ jobId: (await otherJob(10))!.id }, undefined], 401],
    [
      'a banned account',
      async () => [{ jobId: (await otherJob(10))!.id }, await h.login(READY_ACCOUNTS.banned.phone, 0)],
      403,
    ],
    ['a missing jobId', async () => [{}, seeker], 400],
  ] as const)('refuses %s', async (_label, make, code) => {
    const [body, token] = await make();
    expect(
      (await h.call('start_job', body as Record<string, unknown>, token as string | undefined)).code,
    ).toBe(code);
  });

  it("lists a recruiter's resume favourites, cancelled through the row's jobId", async () => {
    const resume = await h.app.ctx.db
      .selectFrom('resumes')
      .select('id')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    expect((await h.call('start_resume', { resumeId: resume.id }, recruiter)).code).toBe(200);
    const list = await h.call('start_job_list', {}, recruiter);
    const row = list.data.data.find((r: any) => r.id === resume.id);
    expect(row).toMatchObject({ jobId: resume.id, JobTypeNameList: expect.any(Array) });
    expect((await h.call('resume_detail', { id: resume.id }, recruiter)).data.starStatus).toBe(1);
    await h.call('unStart_job', { jobId: row.jobId }, recruiter);
    expect((await h.call('resume_detail', { id: resume.id }, recruiter)).data.starStatus).toBe(0);
  });
});

describe('after a reveal', () => {
  it('shows the revealed phone in the job record and marks the job as contacted', async () => {
    const job = await h.app.ctx.db
      .selectFrom('jobs as j')
      .innerJoin('users as u', 'u.id', 'j.user_id')
      .select(['j.id', 'u.phone'])
      .where('j.status', '=', 10)
      .where('j.user_id', '<>', recruiterId)
      .orderBy('j.id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    const revealed = await h.call('get_phone_or_wechat', { id: job.id, type: 1 }, seeker);
    expect(revealed).toMatchObject({ code: 200, data: job.phone });
    expect((await h.call('job_details', { id: job.id }, seeker)).data).toMatchObject({
      phone: job.phone,
      contactStatus: 1,
      isContact: 1,
    });
    expect((await h.call('job_details', { id: job.id }, recruiter)).data.phone).not.toBe(job.phone);
  });
});
