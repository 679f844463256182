import '../jestEnv';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
let recruiter: string;
let other: string;
let unverified: string;
let banned: string;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
  other = await h.login(READY_ACCOUNTS.otherRecruiter.phone, 1);
  unverified = await h.login(READY_ACCOUNTS.unverified.phone, 1);
  banned = await h.login(READY_ACCOUNTS.banned.phone, 1);
}, 60_000);
afterAll(() => h.stop());

const JOB = {
  address: '深圳市南山区科技园南区深南大道9988号',
  latitude: '22.540503',
  longitude: '113.934528',
  cityCode: '440305',
  jobTypeCode: '1001',
  jobInfo: '科技园写字楼装修急招木工3名，包午餐，工资日结，干满一周可预支。',
  JobWechatId: 'li_laoban88',
};

const publish = async (body: Record<string, unknown> = JOB, token = recruiter) =>
  h.call('saveOrUpdateJob', body, token);

describe('publishing', () => {
  it('opens a new job at once in its city feed, placed in the district of the map pick', async () => {
    const answer = await publish();
    expect(answer.code).toBe(200);
    const id = answer.data.id;
    const detail = await h.call('management_job_detail', { id }, recruiter);
    expect(detail.data).toMatchObject({
      status: 10,
      cityCode: '440305',
      areaCityCode: '440300',
      cityName: '深圳市',
      latitude: 22.540503,
      longitude: 113.934528,
      jobTypeName: '木工',
      jobWechatId: 'li_laoban88',
    });
    const feed = await h.call('job_search', { cityCode: ['440300'], searchType: 2, pageSize: 5 });
    expect(feed.data.data[0].id).toBe(id);
    expect((await h.call('publish_job_history', {}, recruiter)).data[0]).toEqual({
      code: '1001',
      name: '木工',
    });
  });

  it('places a job picked in a city without districts in that city', async () => {
    const answer = await publish({ ...JOB, cityCode: '441900', address: '东莞市南城街道鸿福路1号' });
    const detail = await h.call('management_job_detail', { id: answer.data.id }, recruiter);
    expect(detail.data).toMatchObject({ areaCityCode: '441900', districtCode: null });
  });

  it.each([
    ['no place', { address: undefined }, '请选择工作/集合地点'],
    ['no job type', { jobTypeCode: undefined }, '请选择招聘岗位'],
    ['no description', { jobInfo: undefined }, '请输入岗位详情'],
    [
      '19 characters of description',
      { jobInfo: '一二三四五六七八九十一二三四五六七八九' },
      '岗位详情至少输入20个字符',
    ],
    ['401 characters of description', { jobInfo: '长'.repeat(401) }, '岗位详情最多输入400个字符'],
    ['a trade instead of a job type', { jobTypeCode: '10' }, '参数错误：jobTypeCode'],
    ['an unknown place code', { cityCode: '999999' }, '参数错误：cityCode'],
    ['a province as place', { cityCode: '440000' }, '参数错误：cityCode'],
    ['a latitude out of range', { latitude: '95' }, '参数错误：latitude'],
    ['a longitude that is not a number', { longitude: 'east' }, '参数错误：longitude'],
    ['a WeChat id with spaces', { JobWechatId: 'li laoban' }, '微信号格式不正确'],
  ])('refuses %s', async (_label, change, msg) => {
    const body: Record<string, unknown> = { ...JOB, ...change };
    for (const key of Object.keys(change)) if (body[key] === undefined) delete body[key];
    expect(await publish(body)).toMatchObject({ code: 400, msg });
  });

  it('takes exactly 20 characters of description', async () => {
    expect((await publish({ ...JOB, jobInfo: '一二三四五六七八九十一二三四五六七八九十' })).code).toBe(200);
  });

  it.each([
    ['an account without real-name verification', () => unverified, 403],
    ['a banned account', () => banned, 403],
    ['a visitor', () => undefined, 401],
  ])('refuses %s', async (_label, token, code) => {
    expect((await h.call('saveOrUpdateJob', JOB, token())).code).toBe(code);
  });
});

describe('editing', () => {
  it('changes the owner job, keeps fields not sent and refreshes its time', async () => {
    const { id } = (await publish()).data;
    const before = await h.call('management_job_detail', { id }, recruiter);
    h.clock.now += 3_600_000;
    const answer = await publish({ id, jobInfo: '改为招木工五名，长期稳定，工资日结，不拖欠，另有住宿。' });
    expect(answer.code).toBe(200);
    const after = await h.call('management_job_detail', { id }, recruiter);
    expect(after.data).toMatchObject({
      jobInfo: '改为招木工五名，长期稳定，工资日结，不拖欠，另有住宿。',
      address: JOB.address,
      jobWechatId: JOB.JobWechatId,
    });
    expect(Date.parse(after.data.pushTime)).toBeGreaterThan(Date.parse(before.data.pushTime));
  });

  it("refuses another recruiter's job and leaves it unchanged", async () => {
    const { id } = (await publish()).data;
    expect(
      await publish({ ...JOB, id, jobInfo: '这是别人的岗位，不应该被修改，也不应该被看到。' }, other),
    ).toMatchObject({ code: 403 });
    expect((await h.call('management_job_detail', { id }, other)).code).toBe(403);
    expect((await h.call('management_job_detail', { id }, recruiter)).data.jobInfo).toBe(JOB.jobInfo);
  });
});

describe('job management', () => {
  it('lists only own jobs, by tab', async () => {
    const all = await h.call('management_job_list', { page: 1, pageSize: 50 }, recruiter);
    const mine = all.data.data as any[];
    expect(mine.length).toBeGreaterThan(0);
    const recruiterId = mine[0].userId;
    expect(mine.every((j) => j.userId === recruiterId)).toBe(true);
    for (const status of [10, 80]) {
      const tab = await h.call('management_job_list', { page: 1, pageSize: 50, status }, recruiter);
      expect(tab.data.data.length).toBeGreaterThan(0);
      expect(tab.data.data.every((j: any) => j.status === status)).toBe(true);
    }
  });

  it('takes a job down: off the feed, into the taken-down tab, counted in the user record', async () => {
    const { id } = (await publish()).data;
    const before = (await h.call('user_data', {}, recruiter)).data;
    expect((await h.call('update_job_status', { jobId: id, status: 80 }, recruiter)).code).toBe(200);
    const after = (await h.call('user_data', {}, recruiter)).data;
    expect(after.activeJobTotal).toBe(before.activeJobTotal - 1);
    expect(after.deListedTotal).toBe(before.deListedTotal + 1);
    const tab = await h.call('management_job_list', { status: 80, pageSize: 50 }, recruiter);
    expect(tab.data.data.some((j: any) => j.id === id)).toBe(true);
    const feed = await h.call('job_search', { cityCode: ['440300'], searchType: 2, pageSize: 50 });
    expect(feed.data.data.some((j: any) => j.id === id)).toBe(false);
  });

  it.each([
    ["another recruiter's job", () => other, { status: 80 }, 403],
    ['an unknown status', () => recruiter, { status: 5 }, 400],
    ['a visitor', () => undefined, { status: 80 }, 401],
  ])('refuses to change the status of %s', async (_label, token, body, code) => {
    const { id } = (await publish()).data;
    expect((await h.call('update_job_status', { jobId: id, ...body }, token() as string)).code).toBe(code);
    expect((await h.call('management_job_detail', { id }, recruiter)).data.status).toBe(10);
  });
});
