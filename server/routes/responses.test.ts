import { Value } from '@sinclair/typebox/value';
import { Answers } from '../../contract/answers';
import { APIS, type ApiEntry, type CalledApiKey } from '../../contract/endpoints';
import { CHANGE_PHONE_SMS } from '../../contract/limits';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture, TEST_SMS_CODE } from '../../test/serverFixture';

/** The ready accounts, and new ones for the cases that change or end an account. */
const ACCOUNTS = {
  seeker: READY_ACCOUNTS.seeker,
  recruiter: READY_ACCOUNTS.recruiter,
  unverified: READY_ACCOUNTS.unverified,
  phoneChanger: { phone: '13600000080', role: 0 },
  phoneModifier: { phone: '13600000082', role: 0 },
  leaver: { phone: '13600000084', role: 0 },
} as const;
type Who = keyof typeof ACCOUNTS;

/** Ids the cases need: found once in the seeded data, or kept from an earlier case's answer. */
interface Seeded {
  jobId: number;
  ownJobId: number;
  resumeId: number;
  orderNo: string;
  preferenceId: number;
  projectId?: number;
  publishedJobs: number[];
  waitingRefundId: number;
  ratingId?: number;
  alertId?: number;
  contactId?: number;
  blockId?: number;
}

const JOB = {
  address: '深圳市南山区科技园南区深南大道9988号',
  latitude: '22.540503',
  longitude: '113.934528',
  cityCode: '440305',
  jobTypeCode: '1001',
  jobInfo: '科技园写字楼装修急招木工3名，包午餐，工资日结，干满一周可预支。',
};

const LEDGER_ENTRY = {
  id: 'answers-entry-1',
  kind: 'work',
  date: '2026-12-01',
  project: '龙华工地',
  days: 1,
  hours: 0,
  overtime: 0,
  wage: 35000,
  amount: 0,
  note: '',
  changedAt: 1_000_000,
  rev: 'rev-1',
};

const DAY_MS = 24 * 3600 * 1000;

interface Case {
  key: CalledApiKey;
  who: Who;
  params: (s: Seeded) => Record<string, unknown>;
  /** Keeps what later cases need from this answer's `data`. */
  keep?: (data: any, s: Seeded) => void;
  /** Moves the server's clock this far first (beyond the minute every case moves it). */
  laterMs?: number;
}

const simple = ([key, who, params]: [CalledApiKey, Who, (s: Seeded) => Record<string, unknown>]): Case => ({
  key,
  who,
  params,
});

/** One request per called endpoint, as the seeded account that uses it, in the order they run. */
const cases: Case[] = (
  [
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
    ['jobTypeInfo', 'seeker', () => ({ type: 1 })],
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
    // A recruiter's favourites are resumes.
    ['start_job_list', 'recruiter', () => ({ page: 1, pageSize: 5 })],
    ['unStart_resume', 'recruiter', (s) => ({ resumeId: s.resumeId })],
    ['user_vip_info', 'seeker', () => ({})],
    ['user_vip_open', 'seeker', () => ({ id: 1 })],
    ['wechat_pay', 'seeker', () => ({ id: 1, deviceName: 'jest' })],
    ['query_pay_status', 'seeker', (s) => ({ orderNo: s.orderNo })],
    ['common_map_geocoder', 'seeker', () => ({ lng: 116.4, lat: 39.9 })],
    // The middle of the Pacific: no division.
    ['common_map_geocoder', 'seeker', () => ({ lng: -150, lat: 0 })],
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
  ] as [CalledApiKey, Who, (s: Seeded) => Record<string, unknown>][]
)
  .map(simple)
  .concat([
    {
      key: 'saveOrUpdateJob',
      who: 'recruiter',
      params: () => JOB,
      keep: (d, s) => s.publishedJobs.push(d.id),
    },
    {
      key: 'saveOrUpdateJob',
      who: 'recruiter',
      params: () => JOB,
      keep: (d, s) => s.publishedJobs.push(d.id),
    },
    { key: 'get_phone_or_wechat', who: 'seeker', params: (s) => ({ id: s.publishedJobs[0], type: 1 }) },
    { key: 'get_phone_or_wechat', who: 'seeker', params: (s) => ({ id: s.publishedJobs[1], type: 1 }) },
    // The seeded request waiting for the ready recruiter: answered before another report of his number refunds it.
    { key: 'refund_answer', who: 'recruiter', params: (s) => ({ id: s.waitingRefundId, answer: 1 }) },
    {
      key: 'refund_apply',
      who: 'seeker',
      params: (s) => ({ type: 1, id: s.publishedJobs[0], reasons: ['空号/停机'], note: '打不通' }),
    },
    {
      key: 'rating_add',
      who: 'seeker',
      laterMs: DAY_MS + 3600_000,
      params: (s) => ({ type: 1, id: s.publishedJobs[1], stars: 5, tags: [], comment: '按时结算' }),
      keep: (d, s) => (s.ratingId = d.id),
    },
    { key: 'rating_reply', who: 'recruiter', params: (s) => ({ id: s.ratingId, reply: '谢谢' }) },
    { key: 'ledger_push', who: 'seeker', params: () => ({ entries: [LEDGER_ENTRY] }) },
    {
      key: 'alert_subscribe',
      who: 'seeker',
      params: () => ({ jobTypeCode: JOB.jobTypeCode, cityCode: '440300' }),
      keep: (d, s) => (s.alertId = d.data.find((a: { cityCode: string }) => a.cityCode === '440300')?.id),
    },
    { key: 'alert_unsubscribe', who: 'seeker', params: (s) => ({ id: s.alertId }) },
    { key: 'complaint', who: 'seeker', params: (s) => ({ id: s.jobId, content: '收取押金' }) },
    {
      key: 'contact_calls',
      who: 'seeker',
      params: (s) => ({ type: 1, id: s.publishedJobs[1] }),
      keep: (d, s) => (s.contactId = d.contactId),
    },
    { key: 'who_contacted_me', who: 'recruiter', params: () => ({ page: 1, pageSize: 5 }) },
    { key: 'block_user', who: 'recruiter', params: (s) => ({ contactId: s.contactId }) },
    {
      key: 'block_list',
      who: 'recruiter',
      params: () => ({ page: 1, pageSize: 5 }),
      keep: (d, s) => (s.blockId = d.data[0].id),
    },
    { key: 'unblock_user', who: 'recruiter', params: (s) => ({ id: s.blockId }) },
    { key: 'saveResumeSelfInfo', who: 'seeker', params: () => ({ national: '汉族' }) },
    {
      key: 'saveProjectInfo',
      who: 'seeker',
      params: (s) => ({ id: s.projectId, desc: '做过三年的室内木工装修。' }),
      keep: (d, s) => (s.projectId = d.id),
    },
    { key: 'deleteProject', who: 'seeker', params: (s) => ({ id: s.projectId }) },
    {
      key: 'saveSalaryInfo',
      who: 'seeker',
      params: (s) => ({ id: s.preferenceId, salaryType: 1, salaryMin: 300, salaryMax: 400 }),
    },
    {
      key: 'saveProfessionalAdvantages',
      who: 'seeker',
      params: (s) => ({
        id: s.preferenceId,
        hasSkillCert: 1,
        employmentPeriods: 1,
        employmentMethods: 1,
        proficiencyLevel: 1,
        staffComposition: 1,
        teamPeopleNumber: 0,
      }),
    },
    {
      key: 'user_realName',
      who: 'unverified',
      params: () => ({ name: '李四', idCard: '440305199003071236' }),
    },
    { key: 'login_send_code', who: 'phoneChanger', params: () => ({ phone: '13600000081', sendType: 2 }) },
    { key: 'changePhone', who: 'phoneChanger', params: () => ({ phone: '13600000081', code: '123456' }) },
    {
      key: 'common_sendSMS',
      who: 'phoneModifier',
      params: () => ({ phone: '13600000083', smsEnum: CHANGE_PHONE_SMS }),
    },
    {
      key: 'user_modifyPhone',
      who: 'phoneModifier',
      params: () => ({ smsEnum: CHANGE_PHONE_SMS, phone: '13600000083', code: '123456' }),
    },
    { key: 'account_delete', who: 'leaver', params: () => ({}) },
    // Both end the session of their token: they run last.
    { key: 'switch_roles', who: 'seeker', params: () => ({ userType: 0 }) },
    { key: 'user_logout', who: 'recruiter', params: () => ({}) },
  ] satisfies Case[]);

/** Every key a screen calls; `login_by_code` has a test of its own. */
const calledKeys = (Object.keys(APIS) as CalledApiKey[]).filter((key) => !(APIS[key] as ApiEntry).unused);

describe('answers of the called endpoints', () => {
  let h: LocalServerFixture;
  const tokens = {} as Record<Who, string>;
  const seeded = { publishedJobs: [] as number[] } as Seeded;

  beforeAll(async () => {
    h = await serverFixture({ via: 'inject' });
    for (const who of Object.keys(ACCOUNTS) as Who[]) {
      tokens[who] = await h.login(ACCOUNTS[who].phone, ACCOUNTS[who].role);
    }
    const resume = (await h.call('myResume', {}, tokens.seeker)).data;
    seeded.preferenceId = resume.careerPreferencesList[0].id;
    seeded.projectId = resume.projectExperienceList[0]?.id;
    const messages = (await h.call('my_message_list', {}, tokens.recruiter)).data.data;
    seeded.waitingRefundId = messages.find((m: { refundOpen?: boolean }) => m.refundOpen).refundId;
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
    expect([...Value.Errors(Answers.login_by_code, answer.data)]).toEqual([]);
  });

  it('has a case for every called endpoint', () => {
    const covered = new Set<CalledApiKey>(['login_by_code', ...cases.map((c) => c.key)]);
    expect(calledKeys.filter((key) => !covered.has(key))).toEqual([]);
  });

  it.each(cases)('$key as the $who matches its schema', async ({ key, who, params, keep, laterMs = 0 }) => {
    h.clock.now += 61_000 + laterMs;
    const answer = await h.call(key, params(seeded), tokens[who]);
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 200, msg: expect.any(String) });
    const errors = [...Value.Errors(Answers[key], answer.data)].map((e) => `${e.path}: ${e.message}`);
    expect(errors).toEqual([]);
    keep?.(answer.data, seeded);
  });
});
