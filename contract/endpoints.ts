/**
 * The endpoint catalogue: method and path of every endpoint, by key. The app's
 * `Fetch` and the server's `route` both read it; `requests.ts` and `answers.ts`
 * hold what each called key takes and answers, under the same keys. This file
 * holds plain data only, so the app's bundle carries no schema code.
 *
 * To add an endpoint:
 * 1. add its entry below, under a new key;
 * 2. add the schema of its parameters to `Requests` (`requests.ts`) and of its
 *    answer's `data` to `Answers` (`answers.ts`): the typecheck refuses a called
 *    key without either;
 * 3. declare it on the server with `route(app, key, …)`, add a case to the answer
 *    table of `server/routes/responses.test.ts` (it fails for a called key without
 *    one), run `npm run api-doc`, and call it from the app with `Fetch(key, …)` or
 *    `callApi(key, …)`: both take and resolve to the contract's types, so callers
 *    name no type of their own.
 * An entry no screen calls carries `unused: true`: it has no schema and no route,
 * and `endpoints.test.ts` keeps the mark true.
 */

/** One endpoint of the marketplace server. */
export interface ApiEntry {
  url: string;
  method?: 'GET' | 'POST';
  contentType?: string;
  ignoreToken?: boolean;
  /** An address outside the marketplace server; relative to the app's base address otherwise. */
  base_url?: string;
  /** No screen calls it: kept for the server's full catalogue. */
  unused?: true;
}

/** Base of the outside one-click-login verification service. */
const VERIFY_BASE = 'https://verify.tovimo.example/v1';

/** Every endpoint of the marketplace server, by key. */
export const APIS = {
  common_user_status: { url: '/base/getUserStatus', method: 'GET' },
  common_city_search: { url: '/clientApi/basicData/hotCityInfo', method: 'GET' },
  common_city_list: { url: '/clientApi/basicData/cityTree', method: 'GET' },
  check_token: { url: '/base/checkToken', method: 'GET' },
  common_aliyun_oss: { url: '/base/oss-upload-voucher', method: 'POST' },
  user_data: { url: '/clientApi/index/indexData', method: 'GET' },
  login_send_code: { url: '/base/sendSmsCode', method: 'POST' },
  login_by_code: { url: '/base/loginByCode', method: 'POST' },
  switch_roles: { url: '/clientApi/resume/switchRoles', method: 'POST' },
  job_banner: { url: '/clientApi/basicData/ad/adList', method: 'GET' },
  job_search: { url: '/clientApi/basicData/job/search', method: 'GET' },
  job_details: { url: '/clientApi/basicData/job/detail', method: 'GET' },
  hotSearch: { url: '/clientApi/basicData/hotSearchJobType', method: 'GET' },
  jobTypeInfo: { url: '/clientApi/basicData/jobTypeInfo', method: 'GET' },
  myResume: { url: '/clientApi/resume/myResume', method: 'GET' },
  saveResumeSelfInfo: { url: '/clientApi/resume/saveResumeSelfInfo', method: 'POST' },
  saveProjectInfo: { url: '/clientApi/resume/saveOrUpdateResumeProjectExper', method: 'POST' },
  saveSalaryInfo: { url: '/clientApi/resume/saveOrUpdateSalaryInfo', method: 'POST' },
  saveCityInfo: { url: '/clientApi/resume/saveOrUpdateCityInfo', method: 'POST' },
  saveProfessionalAdvantages: { url: '/clientApi/resume/saveOrUpdateProfessionalAdvantages', method: 'POST' },
  deleteProject: { url: '/clientApi/resume/deleteResumeProjectExper', method: 'POST' },
  saveSelfIntroduction: { url: '/clientApi/resume/saveOrUpdateResumeInfo', method: 'POST' },
  saveJobType: { url: '/clientApi/resume/saveOrUpdateResumeJobType', method: 'POST' },
  saveResumeStatus: { url: '/clientApi/resume/updateResumeStatus', method: 'POST' },
  changePhone: { url: '/base/changePhone', method: 'POST' },
  saveOrUpdateJob: { url: '/clientApi/basicData/job/saveOrUpdateJob', method: 'POST' },
  search_resume: { url: '/clientApi/resume/search', method: 'GET' },
  management_job_list: { url: '/clientApi/basicData/job/managerSearch', method: 'GET' },
  start_job: { url: '/clientApi/basicData/job/starJob', method: 'POST' },
  unStart_job: { url: '/clientApi/basicData/job/unStarJob', method: 'POST' },
  management_job_detail: { url: '/clientApi/basicData/job/managerJobDetail', method: 'GET' },
  publish_job_history: { url: '/clientApi/basicData/job/pushJobCodeHistory', method: 'GET' },
  start_job_list: { url: '/clientApi/index/starList', method: 'GET' },
  my_message_list: { url: '/clientApi/index/myMessage', method: 'GET' },
  contact_consumption_record: { url: '/clientApi/index/contactConsumptionRecordPage', method: 'GET' },
  price_list: { url: '/clientApi/order/priceList', method: 'GET' },
  wechat_pay: { url: '/clientApi/order/wechatPay', method: 'POST' },
  query_pay_status: { url: '/clientApi/order/queryPayStatus', method: 'GET' },
  real_name_info: { url: '/base/realNameInfo', method: 'GET' },
  user_realName: { url: '/base/realName', method: 'POST' },
  account_delete: { url: '/base/user/delete', method: 'POST' },
  resume_detail: { url: '/clientApi/resume/detail', method: 'GET' },
  communicated_list: { url: '/clientApi/index/communicated', method: 'GET' },
  get_phone_or_wechat: { url: '/clientApi/basicData/job/getJobPhoneOrWeChat', method: 'GET' },
  complaint: { url: '/clientApi/index/complaint', method: 'POST' },
  views_page: { url: '/clientApi/index/viewsPage', method: 'GET' },
  start_resume: { url: '/clientApi/resume/starResume', method: 'POST' },
  unStart_resume: { url: '/clientApi/resume/unStarResume', method: 'POST' },
  get_resume_phone: { url: '/clientApi/resume/getResumePhone', method: 'POST' },
  update_job_status: { url: '/clientApi/basicData/job/updateStatus', method: 'POST' },
  refund_state: { url: '/clientApi/refund/state', method: 'GET' },
  refund_apply: { url: '/clientApi/refund/apply', method: 'POST' },
  refund_answer: { url: '/clientApi/refund/answer', method: 'POST' },
  rating_state: { url: '/clientApi/rating/state', method: 'GET' },
  rating_summary: { url: '/clientApi/rating/summary', method: 'GET' },
  rating_list: { url: '/clientApi/rating/list', method: 'GET' },
  rating_add: { url: '/clientApi/rating/add', method: 'POST' },
  rating_reply: { url: '/clientApi/rating/reply', method: 'POST' },
  ledger_push: { url: '/clientApi/ledger/push', method: 'POST' },
  ledger_changes: { url: '/clientApi/ledger/changes', method: 'GET' },
  alert_list: { url: '/clientApi/alerts/list', method: 'GET' },
  alert_subscribe: { url: '/clientApi/alerts/subscribe', method: 'POST' },
  alert_unsubscribe: { url: '/clientApi/alerts/unsubscribe', method: 'POST' },
  alert_switch: { url: '/clientApi/alerts/switch', method: 'POST' },
  contact_calls: { url: '/clientApi/privacy/contactCalls', method: 'GET' },
  who_contacted_me: { url: '/clientApi/privacy/whoContactedMe', method: 'GET' },
  block_user: { url: '/clientApi/privacy/block', method: 'POST' },
  unblock_user: { url: '/clientApi/privacy/unblock', method: 'POST' },
  block_list: { url: '/clientApi/privacy/blockList', method: 'GET' },
  user_logout: { url: 'user/logout', method: 'POST' },
  user_modifyPhone: { url: 'user/modifyPhone', method: 'POST' },
  user_vip_info: { url: 'vip/index', method: 'GET' },
  user_vip_open: { url: 'vip/openVip', method: 'POST' },
  common_map_geocoder: { url: 'common/map/geocoder', method: 'GET' },
  common_sendSMS: { url: 'sendSms', method: 'POST' },
  common_upload_file: {
    url: '/clientApi/file/upload',
    method: 'POST',
    contentType: 'multipart/form-data',
    unused: true,
  },
  getGeocoder: { url: '/clientApi/map/geocoder', method: 'GET', unused: true },
  jverification_getphone: {
    url: '/web/loginTokenVerify',
    method: 'POST',
    base_url: VERIFY_BASE,
    unused: true,
  },
  user_login: { url: 'user/login', method: 'POST', unused: true },
  user_delete: { url: 'user/delete', method: 'POST', unused: true },
  user_oneKeyLogin: { url: 'user/oneKeyLogin', method: 'POST', unused: true },
  user_sendSms: { url: 'user/sendSms', method: 'POST', ignoreToken: true, unused: true },
  user_check_token: { url: 'user/checkToken', method: 'GET', unused: true },
  user_realName_info: { url: 'user/realName/realName-detail', method: 'GET', unused: true },
  user_updateHasPhone: { url: 'user/info/updateHasPhone', method: 'POST', unused: true },
  user_updateHasPhone_sendSms: { url: 'user/info/updatePhone/sendSms', method: 'POST', unused: true },
  file_uploadIdCard: { url: 'file/uploadIdCard', method: 'POST', unused: true },
  common_contactNumber_consumeList: { url: 'common/contactNumber/consumeList', method: 'GET', unused: true },
  common_contactNumber_addList: { url: 'common/contactNumber/addList', method: 'GET', unused: true },
  common_contactNumber_title: { url: 'common/contactNumber/title', method: 'GET', unused: true },
  common_map_cityInfo: { url: 'common/map/cityInfo', method: 'GET', unused: true },
  common_create_order_ios: { url: 'ios/createOrder', method: 'POST', unused: true },
  common_contact_priceList_ios: { url: 'ios/priceList', method: 'GET', unused: true },
  common_checkOrder_ios: { url: 'ios/checkOrder', method: 'POST', unused: true },
  common_contact_priceList: { url: 'common/contact/priceList', method: 'GET', unused: true },
  common_contact_buy: { url: 'common/contact/bug', method: 'POST', unused: true },
  common_contact_query_pay: { url: 'common/contact/queryPaySuccess', unused: true },
  worker_job_complaint: { url: 'worker/job/complaint', method: 'POST', unused: true },
  worker_job_search: { url: 'worker/job/search', method: 'POST', unused: true },
  worker_job_detail: { url: 'worker/job/detail', method: 'GET', unused: true },
  worker_job_recommend: { url: 'worker/job/detail-recommend', method: 'GET', unused: true },
  worker_job_getRealPhone: { url: 'worker/job/getRealPhone', method: 'GET', unused: true },
  city: { url: 'city', method: 'GET', unused: true },
  common_checkSmsCode: { url: 'checkSmsCode', method: 'POST', unused: true },
} satisfies Record<string, ApiEntry>;

export type ApiKey = keyof typeof APIS;

/** The keys some screen calls: every entry without `unused`. */
export type CalledApiKey = {
  [K in ApiKey]: (typeof APIS)[K] extends { unused: true } ? never : K;
}[ApiKey];

/** The server path of a catalogue entry: both path styles sit directly below "/". */
export const pathOf = (key: ApiKey): string => '/' + APIS[key].url.replace(/^\/+/, '');

/** The HTTP method of a catalogue entry ("GET" when the entry names none). */
export const methodOf = (key: ApiKey): 'GET' | 'POST' => (APIS[key] as ApiEntry).method ?? 'GET';
