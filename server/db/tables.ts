// Written by `npm run db-tables` from the migrations; do not edit by hand.
import type { Generated } from 'kysely';

export interface BannersTable {
  id: Generated<number>;
  name: string;
  img_url: string;
  type_codes: Generated<string>;
  sort: Generated<number>;
}

export interface ComplaintsTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  target_id: number;
  content: string;
  reasons: Generated<string>;
  img_urls: Generated<string>;
  created_at: number;
}

export interface ContactsTable {
  id: Generated<number>;
  user_id: number;
  job_id: number | null;
  resume_id: number | null;
  created_at: number;
  closed_at: number | null;
}

export interface CreditLedgerTable {
  id: Generated<number>;
  user_id: number;
  delta: number;
  kind: number;
  content: string;
  order_id: number | null;
  contact_id: number | null;
  created_at: number;
  refund_of: number | null;
}

export interface DevClockTable {
  id: Generated<number>;
  offset_ms: number;
}

export interface DivisionsTable {
  code: string;
  name: string;
  level: number;
  parent_code: string | null;
  lat: number | null;
  lng: number | null;
  hot_rank: number | null;
}

export interface HotSearchesTable {
  id: Generated<number>;
  name: string;
  codes: Generated<string>;
  sort: Generated<number>;
}

export interface JobAlertsTable {
  id: Generated<number>;
  user_id: number;
  job_type_code: string;
  city_code: string;
  created_at: number;
  last_sent_at: number | null;
  pending_count: Generated<number>;
  pending_job_id: number | null;
}

export interface JobAlertsOffTable {
  user_id: Generated<number>;
  since: number;
}

export interface JobStarsTable {
  user_id: Generated<number>;
  job_id: number;
  created_at: number;
}

export interface JobTypeOpenJobsTable {
  job_type_code: string;
  open_jobs: number;
}

export interface JobTypesTable {
  code: string;
  name: string;
  parent_code: string | null;
  sort: Generated<number>;
  unit: Generated<string>;
}

export interface JobVersionsTable {
  key: string;
  version: number;
}

export interface JobViewsTable {
  viewer_id: Generated<number>;
  job_id: number;
  viewed_at: number;
}

export interface JobsTable {
  id: Generated<number>;
  user_id: number;
  job_type_code: string;
  city_code: string;
  district_code: string | null;
  address: string;
  lat: number | null;
  lng: number | null;
  job_info: string;
  wechat_id: Generated<string>;
  salary_min: number | null;
  salary_max: number | null;
  salary_type: Generated<number>;
  insurance_type: number | null;
  need_people: number | null;
  status: Generated<number>;
  created_at: number;
  push_time: number;
  deleted_at: number | null;
  closed_at: number | null;
  held_at: number | null;
}

export interface LedgerEntriesTable {
  user_id: Generated<number>;
  id: string;
  kind: string;
  work_date: string;
  project: string;
  days: Generated<number>;
  hours: Generated<number>;
  overtime: Generated<number>;
  wage: Generated<number>;
  amount: Generated<number>;
  note: Generated<string>;
  changed_at: number;
  rev: string;
  deleted: Generated<number>;
  seq: number;
}

export interface MembershipsTable {
  user_id: Generated<number>;
  started_at: number;
  vip_until: number;
  gifts_granted: Generated<number>;
}

export interface MessagesTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  content: string;
  created_at: number;
  refund_id: number | null;
  job_id: number | null;
}

export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  kind: string;
  package_id: number;
  description: string;
  amount_fen: number;
  credits: Generated<number>;
  months: Generated<number>;
  device: Generated<string>;
  appid: string;
  partner_id: string;
  prepay_id: string;
  nonce_str: string;
  time_stamp: string;
  status: Generated<string>;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  transaction_id: string | null;
}

export interface OssObjectsTable {
  bucket: string;
  object_key: string;
  user_id: number | null;
  content_type: string;
  size: number;
  file_name: string;
  created_at: number;
}

export interface PatchReleasesTable {
  id: Generated<number>;
  deployment_key: string;
  app_version: string;
  label: string;
  seq: number;
  description: Generated<string>;
  is_mandatory: Generated<number>;
  package_hash: string;
  package_size: number;
  signature: string;
  created_at: number;
  manifest: string | null;
}

export interface PhoneUpdateFilesTable {
  hash: string;
  content_type: string;
  size: number;
}

export interface PhoneUpdatesTable {
  id: string;
  deployment_key: string;
  platform: string;
  runtime_version: string;
  kind: string;
  label: string;
  seq: number;
  description: Generated<string>;
  is_mandatory: Generated<number>;
  launch_asset: string | null;
  assets: Generated<string>;
  signature: string;
  created_at: number;
}

export interface PlacesTable {
  id: string;
  name: string;
  address: string;
  type: string;
  typecode: string;
  lng: number;
  lat: number;
  pname: string;
  pcode: string;
  cityname: string;
  citycode: string;
  adname: string;
  adcode: string;
}

export interface PricePackagesTable {
  id: Generated<number>;
  product_id: string;
  price_fen: number;
  send_contacts: number;
  sort: Generated<number>;
  active: Generated<number>;
}

export interface PrivacyBindingsTable {
  id: Generated<number>;
  contact_id: number;
  caller_id: number;
  owner_id: number;
  caller_phone: string;
  owner_phone: string;
  virtual_number: string;
  binding_key: string;
  created_at: number;
  expires_at: number;
  ended_at: number | null;
}

export interface PrivacyCallbackNoncesTable {
  nonce: string;
  received_at: number;
}

export interface PrivacyCallsTable {
  id: Generated<number>;
  call_key: string;
  binding_id: number;
  contact_id: number;
  caller_phone: string;
  connected: number;
  started_at: number;
  answered_at: number | null;
  ended_at: number;
  duration_s: number;
  release_cause: string;
  received_at: number;
}

export interface PrivacyEmulatedBindingsTable {
  id: Generated<number>;
  binding_key: string;
  phone_a: string;
  phone_b: string;
  virtual_number: string;
  expires_at: number;
  ended_at: number | null;
}

export interface RatingTagsTable {
  rating_id: Generated<number>;
  ratee_id: number;
  side: number;
  tag: string;
}

export interface RatingsTable {
  id: Generated<number>;
  rater_id: number;
  ratee_id: number;
  contact_id: number;
  side: number;
  stars: number;
  tags: Generated<string>;
  comment: Generated<string>;
  reply: string | null;
  replied_at: number | null;
  created_at: number;
}

export interface RealNamesTable {
  user_id: Generated<number>;
  id_hash: string;
  birth_date: string;
  gender: number;
  verified_at: number;
  keyed: Generated<number>;
}

export interface RefundRequestsTable {
  id: Generated<number>;
  user_id: number;
  contact_id: number;
  owner_id: number;
  phone: string;
  reasons: string;
  note: Generated<string>;
  state: Generated<number>;
  decided_by: string | null;
  owner_answer: number | null;
  created_at: number;
  decided_at: number | null;
}

export interface ResumeCitiesTable {
  resume_id: Generated<number>;
  city_code: string;
  sort: Generated<number>;
  listed: Generated<number>;
  feed_rank: Generated<number>;
  seen_at: Generated<number>;
  updated_at: Generated<number>;
  daily_pay: Generated<number>;
}

export interface ResumeJobTypesTable {
  id: Generated<number>;
  resume_id: number;
  job_type_code: string;
  sort: Generated<number>;
  salary_type: number | null;
  salary_min: number | null;
  salary_max: number | null;
  salary_unit_name: string | null;
  has_skill_cert: number | null;
  employment_periods: number | null;
  employment_methods: number | null;
  proficiency_level: number | null;
  staff_composition: number | null;
  team_people_number: number | null;
  listed: Generated<number>;
  feed_rank: Generated<number>;
  seen_at: Generated<number>;
  updated_at: Generated<number>;
  daily_pay: Generated<number>;
}

export interface ResumePairsTable {
  resume_id: Generated<number>;
  city_code: string;
  job_type_code: string;
  listed: Generated<number>;
  feed_rank: Generated<number>;
  seen_at: Generated<number>;
  updated_at: Generated<number>;
  daily_pay: Generated<number>;
}

export interface ResumeProjectsTable {
  id: Generated<number>;
  resume_id: number;
  description: string;
  img_urls: Generated<string>;
  created_at: number;
}

export interface ResumeStarsTable {
  user_id: Generated<number>;
  resume_id: number;
  created_at: number;
}

export interface ResumeViewsTable {
  viewer_id: Generated<number>;
  resume_id: number;
  viewed_at: number;
}

export interface ResumesTable {
  id: Generated<number>;
  user_id: number;
  status: number | null;
  resume_info: Generated<string>;
  created_at: number;
  updated_at: number;
  held_at: number | null;
  listed: Generated<number>;
  feed_rank: Generated<number>;
  seen_at: Generated<number>;
  daily_pay: Generated<number>;
  owner_name: Generated<string>;
}

export interface SchemaMigrationsTable {
  version: Generated<number>;
  name: string;
  applied_at: number;
}

export interface SmsAttemptsTable {
  id: Generated<number>;
  action: string;
  by_kind: string;
  by_key: string;
  at: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: Generated<number>;
  used_at: number | null;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface UserBlocksTable {
  id: Generated<number>;
  user_id: number;
  blocked_id: number;
  contact_id: number | null;
  created_at: number;
}

export interface UsersTable {
  id: Generated<number>;
  phone: string;
  user_type: Generated<number>;
  nick_name: Generated<string>;
  head_img_url: Generated<string>;
  gender: Generated<number>;
  national: Generated<string>;
  work_year: Generated<string>;
  birthday: Generated<string>;
  real_name_status: Generated<number>;
  real_name: string | null;
  id_number: string | null;
  ban_status: Generated<number>;
  created_at: number;
  deleted_at: number | null;
  last_seen_at: number | null;
  banned_at: number | null;
}

export interface VipPackagesTable {
  id: Generated<number>;
  title: string;
  price_fen: number;
  final_price_fen: number;
  months: number;
  sort: Generated<number>;
  active: Generated<number>;
}

export interface Tables {
  banners: BannersTable;
  complaints: ComplaintsTable;
  contacts: ContactsTable;
  credit_ledger: CreditLedgerTable;
  dev_clock: DevClockTable;
  divisions: DivisionsTable;
  hot_searches: HotSearchesTable;
  job_alerts: JobAlertsTable;
  job_alerts_off: JobAlertsOffTable;
  job_stars: JobStarsTable;
  job_type_open_jobs: JobTypeOpenJobsTable;
  job_types: JobTypesTable;
  job_versions: JobVersionsTable;
  job_views: JobViewsTable;
  jobs: JobsTable;
  ledger_entries: LedgerEntriesTable;
  memberships: MembershipsTable;
  messages: MessagesTable;
  orders: OrdersTable;
  oss_objects: OssObjectsTable;
  patch_releases: PatchReleasesTable;
  phone_update_files: PhoneUpdateFilesTable;
  phone_updates: PhoneUpdatesTable;
  places: PlacesTable;
  price_packages: PricePackagesTable;
  privacy_bindings: PrivacyBindingsTable;
  privacy_callback_nonces: PrivacyCallbackNoncesTable;
  privacy_calls: PrivacyCallsTable;
  privacy_emulated_bindings: PrivacyEmulatedBindingsTable;
  rating_tags: RatingTagsTable;
  ratings: RatingsTable;
  real_names: RealNamesTable;
  refund_requests: RefundRequestsTable;
  resume_cities: ResumeCitiesTable;
  resume_job_types: ResumeJobTypesTable;
  resume_pairs: ResumePairsTable;
  resume_projects: ResumeProjectsTable;
  resume_stars: ResumeStarsTable;
  resume_views: ResumeViewsTable;
  resumes: ResumesTable;
  schema_migrations: SchemaMigrationsTable;
  sms_attempts: SmsAttemptsTable;
  sms_codes: SmsCodesTable;
  tokens: TokensTable;
  user_blocks: UserBlocksTable;
  users: UsersTable;
  vip_packages: VipPackagesTable;
}
