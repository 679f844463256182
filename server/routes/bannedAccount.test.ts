/**
 * What a banned account may still do, over HTTP against a running server: it
 * reads, logs in and out and files complaints (its way to appeal), but spends,
 * pays, publishes, uploads and changes nothing.
 */
import '../jestEnv';
import type { ApiKey } from '../../contract/endpoints';
import { BANNED_MSG } from '../auth/guard';
import { READY_ACCOUNTS, serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let server: LocalServerFixture;
let call: LocalServerFixture['call'];
let seekerToken: string;
let ids: { job: number; resume: number };

beforeAll(async () => {
  server = await serverFixture({ via: 'http' });
  ({ call } = server);
  seekerToken = await server.login(READY_ACCOUNTS.seeker.phone, 0);
  const jobs = await call('job_search', { cityCode: '440300', page: 1, pageSize: 1 });
  const resumes = await call('search_resume', { page: 1, pageSize: 1 }, seekerToken);
  ids = { job: jobs.data.data[0].id, resume: resumes.data.data[0].id };
}, 60_000);
afterAll(() => server.stop());

type Rule = 'refused' | 'open';
type Row = [ApiKey, Rule, () => Record<string, unknown>];

const paging = () => ({ page: 1, pageSize: 10 });

/** The same for both roles. */
const common: Row[] = [
  ['check_token', 'open', () => ({})],
  ['common_user_status', 'open', () => ({})],
  ['user_data', 'open', () => ({})],
  ['real_name_info', 'open', () => ({})],
  ['job_banner', 'open', () => ({})],
  ['hotSearch', 'open', () => ({})],
  ['jobTypeInfo', 'open', () => ({})],
  ['common_city_search', 'open', () => ({})],
  ['common_city_list', 'open', () => ({})],
  ['job_search', 'open', () => ({ cityCode: '440300', ...paging() })],
  ['job_details', 'open', () => ({ id: ids.job })],
  ['search_resume', 'open', paging],
  ['resume_detail', 'open', () => ({ id: ids.resume })],
  ['my_message_list', 'open', paging],
  ['communicated_list', 'open', paging],
  ['views_page', 'open', paging],
  ['start_job_list', 'open', paging],
  ['publish_job_history', 'open', () => ({})],
  ['contact_consumption_record', 'open', () => ({ curPage: 1, type: 1 })],
  ['price_list', 'open', () => ({})],
  ['user_vip_info', 'open', () => ({})],
  ['query_pay_status', 'open', () => ({ orderNo: 'T0000000000' })],
  ['get_phone_or_wechat', 'refused', () => ({ id: ids.job, type: 1 })],
  ['get_resume_phone', 'refused', () => ({ id: ids.resume })],
  ['start_job', 'refused', () => ({ jobId: ids.job })],
  ['unStart_job', 'refused', () => ({ jobId: ids.job })],
  ['start_resume', 'refused', () => ({ resumeId: ids.resume })],
  ['unStart_resume', 'refused', () => ({ resumeId: ids.resume })],
  ['wechat_pay', 'refused', () => ({ id: 1 })],
  ['user_vip_open', 'refused', () => ({ id: 1 })],
  ['common_aliyun_oss', 'refused', () => ({})],
];

const seeker: Row[] = [
  ...common,
  ['complaint', 'open', () => ({ id: ids.job, content: '收取押金' })],
  ['myResume', 'refused', () => ({})],
  ['saveResumeSelfInfo', 'refused', () => ({ name: '赵某某' })],
  ['saveResumeStatus', 'refused', () => ({ status: 10 })],
  ['saveJobType', 'refused', () => ({ JobTypeCodeList: ['0101'] })],
  ['saveSalaryInfo', 'refused', () => ({ id: 1, salaryType: 0 })],
  ['saveCityInfo', 'refused', () => ({ cityCodes: ['440300'] })],
  [
    'saveProfessionalAdvantages',
    'refused',
    () => ({
      id: 1,
      hasSkillCert: 0,
      employmentPeriods: 1,
      employmentMethods: 1,
      proficiencyLevel: 1,
      staffComposition: 1,
    }),
  ],
  ['saveSelfIntroduction', 'refused', () => ({ resumeInfo: '做事踏实' })],
  ['saveProjectInfo', 'refused', () => ({ desc: '厂房装修' })],
  ['deleteProject', 'refused', () => ({ id: 1 })],
];

const recruiter: Row[] = [
  ...common,
  ['complaint', 'open', () => ({ id: ids.resume, content: '冒用他人身份' })],
  ['saveOrUpdateJob', 'refused', () => ({ address: '深圳市南山区', cityCode: '440305' })],
  ['management_job_list', 'refused', paging],
  ['management_job_detail', 'refused', () => ({ id: ids.job })],
  ['update_job_status', 'refused', () => ({ jobId: ids.job, status: 80 })],
];

describe.each([
  ['job seeker', 0 as const, seeker],
  ['recruiter', 1 as const, recruiter],
])('a banned %s', (_role, role, rows) => {
  let token: string;
  beforeAll(async () => {
    token = await server.login(READY_ACCOUNTS.banned.phone, role);
  });

  it.each(rows)('%s is %s', async (key, rule, params) => {
    const answer = await call(key, params(), token);
    if (rule === 'refused') {
      expect(answer).toEqual({ code: 403, msg: BANNED_MSG, data: null });
    } else {
      expect(answer).toMatchObject({ code: 200 });
    }
  });

  it('may not switch roles, which asks it to log in again', async () => {
    expect(await call('switch_roles', { userType: role === 0 ? 1 : 0 }, token)).toMatchObject({
      code: 403,
      msg: '用户状态异常，请重新登录',
    });
  });
});
