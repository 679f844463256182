import { Value } from '@sinclair/typebox/value';
import { ResponseSchemas } from '../../app/config/apiResponses';
import type { CalledApiKey } from '../../app/config/apis';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture, TEST_SMS_CODE } from '../../test/serverFixture';

type Who = 'seeker' | 'recruiter';

/** Ids the cases need, found once in the seeded data. */
interface Seeded {
  jobId: number;
  ownJobId: number;
  resumeId: number;
  orderNo: string;
}

/** One request per called endpoint, as the seeded account that uses it. */
const cases: [CalledApiKey, Who, (s: Seeded) => Record<string, unknown>][] = [
  ['common_user_status', 'seeker', () => ({})],
  ['common_city_search', 'seeker', () => ({})],
  ['common_city_search', 'seeker', () => ({ searchKey: '深' })],
  ['common_city_list', 'seeker', () => ({})],
  ['check_token', 'seeker', () => ({})],
  ['common_aliyun_oss', 'seeker', () => ({})],
  ['user_data', 'seeker', () => ({})],
  ['job_banner', 'seeker', () => ({})],
  ['job_search', 'seeker', () => ({ page: 1, pageSize: 5 })],
  ['job_search', 'seeker', () => ({ page: 1, pageSize: 5, searchType: 4, lat: 22.54, lng: 113.93 })],
  ['job_details', 'seeker', (s) => ({ id: s.jobId })],
  ['hotSearch', 'seeker', () => ({})],
  ['jobTypeInfo', 'seeker', () => ({})],
  ['jobTypeInfo', 'seeker', () => ({ searchKey: '电' })],
  ['myResume', 'seeker', () => ({})],
  ['saveSelfIntroduction', 'seeker', () => ({ resumeInfo: '踏实肯干。' })],
  ['saveResumeStatus', 'seeker', () => ({ status: 10 })],
  ['saveJobType', 'seeker', () => ({ JobTypeCodeList: ['1001', '1102'] })],
  ['saveCityInfo', 'seeker', () => ({ cityCodes: ['440300', '440100'] })],
  ['search_resume', 'recruiter', () => ({ page: 1, pageSize: 5 })],
  ['management_job_list', 'recruiter', () => ({ page: 1, pageSize: 5 })],
  ['management_job_detail', 'recruiter', (s) => ({ id: s.ownJobId })],
  ['publish_job_history', 'recruiter', () => ({})],
  ['start_job', 'seeker', (s) => ({ jobId: s.jobId })],
  ['start_job_list', 'seeker', () => ({ page: 1, pageSize: 5 })],
  ['unStart_job', 'seeker', (s) => ({ jobId: s.jobId })],
  ['my_message_list', 'seeker', () => ({ page: 1, pageSize: 5 })],
  ['contact_consumption_record', 'seeker', () => ({ curPage: 1, pageSize: 5, type: 1 })],
  ['price_list', 'seeker', () => ({})],
  ['real_name_info', 'seeker', () => ({})],
  ['resume_detail', 'recruiter', (s) => ({ id: s.resumeId })],
  ['get_phone_or_wechat', 'seeker', (s) => ({ id: s.jobId, type: 1 })],
  ['communicated_list', 'seeker', () => ({ page: 1, pageSize: 5 })],
  ['get_resume_phone', 'recruiter', (s) => ({ id: s.resumeId })],
  ['communicated_list', 'recruiter', () => ({ page: 1, pageSize: 5 })],
  ['views_page', 'seeker', () => ({ page: 1, pageSize: 5 })],
  ['start_resume', 'recruiter', (s) => ({ resumeId: s.resumeId })],
  ['unStart_resume', 'recruiter', (s) => ({ resumeId: s.resumeId })],
  ['user_vip_info', 'seeker', () => ({})],
  ['user_vip_open', 'seeker', () => ({ id: 1 })],
  ['wechat_pay', 'seeker', () => ({ id: 1, deviceName: 'jest' })],
  ['query_pay_status', 'seeker', (s) => ({ orderNo: s.orderNo })],
  ['common_map_geocoder', 'seeker', () => ({ lng: 116.4, lat: 39.9 })],
  ['refund_state', 'seeker', (s) => ({ type: 1, id: s.jobId })],
  ['rating_state', 'seeker', (s) => ({ type: 1, id: s.jobId })],
  ['rating_summary', 'seeker', () => ({ type: 3 })],
  ['rating_list', 'recruiter', () => ({ type: 3, page: 1, pageSize: 5 })],
  ['ledger_changes', 'seeker', () => ({ after: 0 })],
  ['alert_list', 'seeker', () => ({})],
  ['alert_switch', 'seeker', () => ({ on: true })],
  ['common_sendSMS', 'seeker', () => ({ phone: '13900000077', smsEnum: 'CHANGE_PHONE_VERIFICATION_CODE' })],
  ['login_send_code', 'seeker', () => ({ phone: '13900000078', sendType: 1 })],
  ['update_job_status', 'recruiter', (s) => ({ jobId: s.ownJobId, status: 80 })],
  ['switch_roles', 'seeker', () => ({ userType: 0 })],
  ['user_logout', 'seeker', () => ({})],
];

describe('answers of the called endpoints', () => {
  let h: LocalServerFixture;
  const tokens = {} as Record<Who, string>;
  const seeded = {} as Seeded;

  beforeAll(async () => {
    h = await serverFixture({ via: 'inject' });
    tokens.seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
    tokens.recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
    seeded.jobId = (await h.call('job_search', {}, tokens.seeker)).data.data[0].id;
    seeded.ownJobId = (await h.call('management_job_list', {}, tokens.recruiter)).data.data[0].id;
    seeded.resumeId = (await h.call('search_resume', {}, tokens.recruiter)).data.data[0].id;
    seeded.orderNo = (await h.call('wechat_pay', { id: 1, deviceName: 'jest' }, tokens.seeker)).data.order_no;
  });
  afterAll(() => h.stop());

  it('login_by_code answers a token and the account', async () => {
    const phone = READY_ACCOUNTS.seeker.phone;
    h.clock.now += 61_000;
    await h.call('login_send_code', { phone, sendType: 1 });
    const answer = await h.call('login_by_code', { phone, code: TEST_SMS_CODE, userType: 0 });
    expect(answer.code).toBe(200);
    expect([...Value.Errors(ResponseSchemas.login_by_code, answer.data)]).toEqual([]);
  });

  it.each(cases)('%s as the %s matches its schema', async (key, who, params) => {
    h.clock.now += 61_000;
    const answer = await h.call(key, params(seeded), tokens[who]);
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 200, msg: expect.any(String) });
    const errors = [...Value.Errors(ResponseSchemas[key], answer.data)].map((e) => `${e.path}: ${e.message}`);
    expect(errors).toEqual([]);
  });
});
