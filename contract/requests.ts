/**
 * What every called endpoint of `APIS` takes: the schema of its parameters, by
 * catalogue key — the query string of a GET, the JSON body of a POST. `NoParams`
 * marks an endpoint that reads none. The server checks each request against
 * these; the app reads them as types only (`RequestOf`, `import type`).
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { ApiKey, CalledApiKey } from './endpoints';
import { LedgerEntrySchema } from './domain/ledgerSchema';
import {
  CHANGE_PHONE_SMS,
  LEDGER_PAGE_MAX,
  LEDGER_PUSH_MAX,
  MAX_TEAM_PEOPLE,
  OwnerAnswer,
  RATING_TEXT_MAX,
  REFUND_NOTE_MAX,
  REFUND_REASONS,
} from './limits';

/** An endpoint that reads no parameters. */
export const NoParams = Type.Object({});

/** Paging parameters of every list: `page` from 1, `pageSize` up to 50 (default 20). */
export const paging = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
};

/** A list of six-digit division codes (empty entries are ignored). */
export const divisionCodes = Type.Array(Type.String({ pattern: '^(\\d{6})?$' }), { maxItems: 20 });

/** A list of job-type codes (empty entries are ignored). */
export const jobTypeCodes = Type.Array(Type.String({ pattern: '^(\\d{2,6})?$' }), { maxItems: 20 });

/** An id sent as a number or as decimal text. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** A coordinate sent as a number or as decimal text. */
export const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 30 })]);

const Phone = Type.String({ maxLength: 20 });
const SmsCode = Type.String({ maxLength: 10 });
const MediaUrl = Type.String({ maxLength: 500, pattern: '^(https?://|/)\\S*$' });
const DateText = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' });
const Choice = (...values: number[]) => Type.Union(values.map((v) => Type.Literal(v)));
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The phone that asks for a login code or logs in: stored with its session. */
const DeviceFields = {
  deviceName: Type.Optional(Type.String({ maxLength: 200 })),
  deviceTypeName: Type.Optional(Type.String({ maxLength: 200 })),
  deviceTypeCode: Type.Optional(Type.String({ maxLength: 200 })),
};

/** A job (1) or a resume (2), by id. */
const Target = { type: Type.Union([Type.Literal(1), Type.Literal(2)]), id: Id };

/** Whose ratings: 1 a job's recruiter, 2 a resume's worker, 3 the caller; `id` for 1 and 2. */
const RatedOne = {
  type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  id: Type.Optional(Id),
};

/** The search of jobs and of resumes. */
const Search = Type.Object({
  ...paging,
  cityCode: Type.Optional(divisionCodes),
  jobTypeCodeList: Type.Optional(jobTypeCodes),
  searchType: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })),
  searchKey: Type.Optional(Type.String({ maxLength: 50 })),
  lat: Type.Optional(Coordinate),
  lng: Type.Optional(Coordinate),
});

const Paged = Type.Object({ ...paging });

/** One 记工 entry as a phone sends it. */
export const LedgerEntry = LedgerEntrySchema;

/** The parameter schema of every endpoint a screen calls. */
export const Requests = {
  common_user_status: NoParams,
  common_city_search: Type.Object({ searchKey: Type.Optional(Type.String({ maxLength: 50 })) }),
  common_city_list: NoParams,
  check_token: NoParams,
  common_aliyun_oss: NoParams,
  user_data: NoParams,
  login_send_code: Type.Object({
    phone: Phone,
    sendType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
    ...DeviceFields,
  }),
  login_by_code: Type.Object({
    phone: Phone,
    code: SmsCode,
    userType: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
    platform: Type.Optional(Type.String({ maxLength: 50 })),
    ...DeviceFields,
    deviceChannel: Type.Optional(Type.String({ maxLength: 50 })),
  }),
  switch_roles: Type.Object({ userType: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
  job_banner: NoParams,
  job_search: Search,
  job_details: Type.Object({ id: Id, lat: Type.Optional(Coordinate), lng: Type.Optional(Coordinate) }),
  hotSearch: NoParams,
  jobTypeInfo: Type.Object({
    searchKey: Type.Optional(Type.String({ maxLength: 50 })),
    type: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
  }),
  myResume: NoParams,
  saveResumeSelfInfo: Type.Object({
    headImgUrl: Type.Optional(Type.Union([MediaUrl, Type.Literal('')])),
    name: Type.Optional(Type.String({ maxLength: 40 })),
    gender: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Null()])),
    national: Type.Optional(Type.String({ maxLength: 20 })),
    workYear: Type.Optional(Nullable(DateText)),
    birthday: Type.Optional(Nullable(DateText)),
    phone: Type.Optional(Nullable(Type.String({ maxLength: 20 }))),
    realNameStatus: Type.Optional(Type.Unknown()),
  }),
  saveProjectInfo: Type.Object({
    id: Type.Optional(Id),
    desc: Type.String({ maxLength: 1000 }),
    imgUrlList: Type.Optional(Nullable(Type.Array(MediaUrl, { maxItems: 50 }))),
  }),
  saveSalaryInfo: Type.Object({
    id: Id,
    salaryType: Choice(0, 1, 2, 3),
    salaryMin: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 1000000 }))),
    salaryMax: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 1000000 }))),
    salaryUnitName: Type.Optional(Nullable(Type.String({ maxLength: 10 }))),
  }),
  saveCityInfo: Type.Object({ cityCodes: Type.Array(Type.String({ maxLength: 12 }), { maxItems: 20 }) }),
  saveProfessionalAdvantages: Type.Object({
    id: Id,
    hasSkillCert: Choice(0, 1),
    employmentPeriods: Choice(1, 2, 3),
    employmentMethods: Choice(1, 2, 3),
    proficiencyLevel: Choice(1, 2, 3),
    staffComposition: Choice(1, 2, 3, 4),
    teamPeopleNumber: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: MAX_TEAM_PEOPLE }))),
  }),
  deleteProject: Type.Object({ id: Id }),
  saveSelfIntroduction: Type.Object({ resumeInfo: Type.Optional(Nullable(Type.String())) }),
  saveJobType: Type.Object({
    JobTypeCodeList: Type.Array(Type.String({ maxLength: 12 }), { maxItems: 20 }),
  }),
  saveResumeStatus: Type.Object({ status: Choice(10, 20, 30, 80) }),
  changePhone: Type.Object({ phone: Phone, code: SmsCode }),
  saveOrUpdateJob: Type.Object({
    id: Type.Optional(Id),
    address: Type.Optional(Type.String({ maxLength: 200 })),
    latitude: Type.Optional(Coordinate),
    longitude: Type.Optional(Coordinate),
    cityCode: Type.Optional(Type.String({ maxLength: 12 })),
    jobTypeCode: Type.Optional(Type.String({ maxLength: 12 })),
    jobInfo: Type.Optional(Type.String({ maxLength: 2000 })),
    JobWechatId: Type.Optional(Type.String({ maxLength: 100 })),
  }),
  search_resume: Search,
  management_job_list: Type.Object({
    ...paging,
    status: Type.Optional(Choice(0, 10, 80)),
  }),
  start_job: Type.Object({ jobId: Id }),
  unStart_job: Type.Object({ jobId: Id }),
  management_job_detail: Type.Object({ id: Id }),
  publish_job_history: NoParams,
  start_job_list: Paged,
  my_message_list: Paged,
  contact_consumption_record: Type.Object({
    curPage: Type.Integer({ minimum: 1, maximum: 100000 }),
    pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
    type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  }),
  price_list: NoParams,
  wechat_pay: Type.Object({
    id: Type.Integer({ minimum: 1 }),
    deviceName: Type.Optional(Type.String({ maxLength: 20 })),
  }),
  query_pay_status: Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 64 }) }),
  real_name_info: NoParams,
  user_realName: Type.Object({
    name: Type.String({ maxLength: 40 }),
    idCard: Type.String({ maxLength: 40 }),
  }),
  account_delete: NoParams,
  resume_detail: Type.Object({ id: Id }),
  communicated_list: Paged,
  get_phone_or_wechat: Type.Object({
    id: Type.Integer({ minimum: 1 }),
    type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  }),
  complaint: Type.Object({
    id: Id,
    content: Type.String({ maxLength: 200 }),
    source: Type.Optional(Type.String({ maxLength: 20 })),
    reasons: Type.Optional(Type.Array(Type.String({ minLength: 1, maxLength: 20 }), { maxItems: 10 })),
    imgUrls: Type.Optional(
      Type.Array(Type.String({ pattern: '^https?://', maxLength: 500 }), { maxItems: 9 }),
    ),
  }),
  views_page: Paged,
  start_resume: Type.Object({ resumeId: Id }),
  unStart_resume: Type.Object({ resumeId: Id }),
  get_resume_phone: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  update_job_status: Type.Object({ jobId: Id, status: Choice(10, 80) }),
  refund_state: Type.Object(Target),
  refund_apply: Type.Object({
    ...Target,
    reasons: Type.Array(Type.String({ minLength: 1, maxLength: 20 }), {
      minItems: 1,
      maxItems: REFUND_REASONS.length,
    }),
    note: Type.Optional(Type.String({ maxLength: REFUND_NOTE_MAX * 4 })),
  }),
  refund_answer: Type.Object({
    id: Id,
    answer: Type.Union([Type.Literal(OwnerAnswer.NUMBER_RIGHT), Type.Literal(OwnerAnswer.NUMBER_WRONG)]),
  }),
  rating_state: Type.Object(Target),
  rating_summary: Type.Object(RatedOne),
  rating_list: Type.Object({ ...RatedOne, ...paging }),
  rating_add: Type.Object({
    ...Target,
    stars: Type.Integer({ minimum: 1, maximum: 5 }),
    tags: Type.Optional(Type.Array(Type.String({ minLength: 1, maxLength: 20 }), { maxItems: 5 })),
    comment: Type.Optional(Type.String({ maxLength: RATING_TEXT_MAX * 4 })),
  }),
  rating_reply: Type.Object({ id: Id, reply: Type.String({ maxLength: RATING_TEXT_MAX * 4 }) }),
  ledger_push: Type.Object({ entries: Type.Array(LedgerEntry, { maxItems: LEDGER_PUSH_MAX }) }),
  ledger_changes: Type.Object({
    after: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
    pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: LEDGER_PAGE_MAX })),
  }),
  alert_list: NoParams,
  alert_subscribe: Type.Object({
    jobTypeCode: Type.String({ pattern: '^\\d{2,6}$' }),
    cityCode: Type.String({ pattern: '^\\d{6}$' }),
  }),
  alert_unsubscribe: Type.Object({ id: Id }),
  alert_switch: Type.Object({ on: Type.Boolean() }),
  contact_calls: Type.Object(Target),
  who_contacted_me: Paged,
  block_user: Type.Object({ contactId: Id }),
  unblock_user: Type.Object({ id: Id }),
  block_list: Paged,
  user_logout: NoParams,
  user_modifyPhone: Type.Object({ smsEnum: Type.Literal(CHANGE_PHONE_SMS), phone: Phone, code: SmsCode }),
  user_vip_info: NoParams,
  user_vip_open: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  common_map_geocoder: Type.Object({ lng: Coordinate, lat: Coordinate }),
  common_sendSMS: Type.Object({ phone: Phone, smsEnum: Type.Literal(CHANGE_PHONE_SMS) }),
} satisfies Record<CalledApiKey, TSchema>;

/** The parameters of each called endpoint. */
export type Request = { [K in CalledApiKey]: Static<(typeof Requests)[K]> };

/** What `Fetch(key, params)` takes; free for an entry no screen calls. */
export type RequestOf<K extends ApiKey> = K extends CalledApiKey ? Request[K] : Record<string, unknown>;

/**
 * The parameters a call of `K` takes: the contract's for one known key; any record for a
 * caller that passes a key it does not know itself (a list that is handed its endpoint).
 */
export type ParamsOf<K extends ApiKey> = ApiKey extends K ? Record<string, unknown> : RequestOf<K>;

/** The parameter argument of a call of `K`: optional where the endpoint needs none. */
export type ParamsArgs<K extends ApiKey> =
  Partial<ParamsOf<K>> extends ParamsOf<K> ? [params?: ParamsOf<K>] : [params: ParamsOf<K>];
