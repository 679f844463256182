/**
 * What every called endpoint of `APIS` answers: the schema of the envelope's
 * `data`, by catalogue key. The app reads these as types only (`AnswerOf`,
 * `import type`), so no schema code reaches its bundle; the server's routes
 * must return these types, and in development and test the server checks every
 * answer against them.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import { LedgerRecordSchema } from './domain/ledgerSchema';
import type { ApiKey, CalledApiKey } from './endpoints';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** One page of a paged list: `{data: rows, total, page, pageSize}`. */
const Page = <T extends TSchema>(row: T) =>
  Type.Object({
    data: Type.Array(row),
    total: Type.Integer(),
    page: Type.Integer(),
    pageSize: Type.Integer(),
  });

/** The answer of a step that reports its own success: `{success, message}`. */
const Outcome = Type.Object({ success: Type.Boolean(), message: Type.String() });

/** One call through a privacy number: its start (China time), whether it was answered, how long it lasted. */
const CallSchema = Type.Object({
  id: Type.Integer(),
  time: Type.String(),
  answered: Type.Integer(),
  /** Seconds of talk; 0 for a call that was not answered. */
  durationS: Type.Integer(),
  /** "通话", "号码不存在", "关机", "无人接听", "停机", "拒绝接通" … */
  releaseCause: Type.String(),
});

const City = Type.Object({ cityName: Type.String(), cityCode: Type.String() });
const CityTreeNode = Type.Object({
  cityName: Type.String(),
  cityCode: Type.String(),
  children: Type.Optional(Type.Array(City)),
});
const JobType = Type.Object({
  code: Type.String(),
  name: Type.String(),
  parentCode: Type.Optional(Type.String()),
});
const ResumeJobType = Type.Object({ jobTypeCode: Type.String(), jobTypeName: Type.String() });
const Project = Type.Object({ id: Type.Integer(), desc: Type.String(), imgUrl: Type.Array(Type.String()) });

/** The signed-in account, as `user_data` and a login answer it. */
const UserRecord = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  phone: Type.String(),
  userType: Nullable(Type.Integer()),
  nickName: Type.String(),
  headImgUrl: Type.String(),
  sex: Nullable(Type.Integer()),
  national: Nullable(Type.String()),
  firstJoinWorkYear: Nullable(Type.String()),
  birthday: Nullable(Type.String()),
  realNameStatus: Type.Integer(),
  banStatus: Type.Integer(),
  contactsTotal: Type.Integer(),
  activeJobTotal: Type.Integer(),
  deListedTotal: Type.Integer(),
  communicationsTotal: Type.Integer(),
  viewsTotal: Type.Integer(),
  createTime: Type.String(),
});

/**
 * A whole job, as the details and the recruiter's, favourite and contacted lists
 * show it; `jobWechatId` only to its owner, `distance` with a position.
 */
const JobSchema = Type.Object({
  id: Type.Integer(),
  jobId: Type.Integer(),
  userId: Type.Integer(),
  jobTypeCode: Type.String(),
  jobTypeName: Type.String(),
  salaryMin: Nullable(Type.Number()),
  salaryMax: Nullable(Type.Number()),
  salaryType: Type.Integer(),
  insuranceType: Nullable(Type.Integer()),
  needPeopleNumber: Nullable(Type.Integer()),
  jobInfo: Type.String(),
  address: Type.String(),
  cityCode: Type.String(),
  cityName: Type.String(),
  areaCityCode: Type.String(),
  districtCode: Nullable(Type.String()),
  districtName: Type.String(),
  lat: Nullable(Type.Number()),
  lng: Nullable(Type.Number()),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  pushTime: Type.String(),
  createTime: Type.String(),
  status: Type.Integer(),
  nickName: Type.String(),
  headUrl: Type.String(),
  realNameStatus: Type.Integer(),
  phone: Type.String(),
  hasWeChatId: Type.Integer(),
  contactStatus: Type.Integer(),
  isContact: Type.Integer(),
  starStatus: Type.Integer(),
  jobWechatId: Type.Optional(Type.String()),
  distance: Type.Optional(Type.Number()),
});

/**
 * A job as a list row shows it (`job_search`): the card's fields, the place for its
 * distance (`distance` in metres when the search had a position) and the viewer's
 * contact marks. Nothing else: the details screen loads the rest by `id`.
 */
const JobListRow = Type.Object(
  {
    id: Type.Integer(),
    jobTypeName: Type.String(),
    salaryMin: Nullable(Type.Number()),
    salaryMax: Nullable(Type.Number()),
    jobInfo: Type.String(),
    address: Type.String(),
    lat: Nullable(Type.Number()),
    lng: Nullable(Type.Number()),
    pushTime: Type.String(),
    contactStatus: Type.Integer(),
    isContact: Type.Integer(),
    distance: Type.Optional(Type.Number()),
  },
  { additionalProperties: false },
);

const JobDetail = Type.Composite([
  JobSchema,
  Type.Object({ riskWords: Type.Array(Type.String()), contactedAt: Type.Optional(Type.String()) }),
]);

/** A worker's resume as the recruiter's lists and details show it. */
const WorkerSchema = Type.Object({
  id: Type.Integer(),
  resumeId: Type.Integer(),
  userId: Type.Integer(),
  headImgUrl: Type.String(),
  nickName: Type.String(),
  sex: Nullable(Type.Integer()),
  age: Nullable(Type.Integer()),
  national: Nullable(Type.String()),
  workYear: Nullable(Type.Integer()),
  realNameStatus: Type.Integer(),
  onLineStatus: Nullable(Type.Integer()),
  status: Nullable(Type.Integer()),
  JobTypeNameList: Type.Array(Type.String()),
  jobTypeList: Type.Array(ResumeJobType),
  hasSkillCert: Nullable(Type.Integer()),
  employmentPeriods: Nullable(Type.Integer()),
  employmentMethods: Nullable(Type.Integer()),
  proficiencyLevel: Nullable(Type.Integer()),
  staffComposition: Nullable(Type.Integer()),
  salaryType: Nullable(Type.Integer()),
  salaryMin: Nullable(Type.Number()),
  salaryMax: Nullable(Type.Number()),
  salaryUnitName: Nullable(Type.String()),
  address: Type.String(),
  cityList: Type.Array(City),
  resumeInfo: Nullable(Type.String()),
  projectExperienceList: Type.Array(Project),
  phone: Type.String(),
  contactStatus: Type.Integer(),
  isContact: Type.Integer(),
  starStatus: Type.Integer(),
  updateTime: Type.String(),
});

const CareerPreference = Type.Object({
  id: Type.Integer(),
  jobTypeCode: Type.String(),
  jobTypeName: Type.String(),
  salaryType: Nullable(Type.Integer()),
  salaryMin: Nullable(Type.Number()),
  salaryMax: Nullable(Type.Number()),
  salaryUnitName: Nullable(Type.String()),
  hasSkillCert: Nullable(Type.Integer()),
  employmentPeriods: Nullable(Type.Integer()),
  employmentMethods: Nullable(Type.Integer()),
  proficiencyLevel: Nullable(Type.Integer()),
  staffComposition: Nullable(Type.Integer()),
  teamPeopleNumber: Nullable(Type.Integer()),
  showStr: Nullable(Type.String()),
});

/** The signed-in worker's own resume. */
const MyResume = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  nickName: Type.String(),
  sex: Nullable(Type.Integer()),
  age: Nullable(Type.Integer()),
  national: Nullable(Type.String()),
  workYearMin: Nullable(Type.Integer()),
  workYearMax: Nullable(Type.Integer()),
  score: Type.Number(),
  headImgUrl: Nullable(Type.String()),
  realNameStatus: Type.Integer(),
  status: Nullable(Type.Integer()),
  jobTypeList: Type.Array(ResumeJobType),
  cityList: Type.Array(City),
  careerPreferencesList: Type.Array(CareerPreference),
  resumeInfo: Nullable(Type.String()),
  projectExperienceList: Type.Array(Project),
});

const PaySchema = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
  order_no: Type.String(),
});

/** A rating summary: the average only from 3 ratings on, and every warning tag that was used. */
const RatingSummary = Type.Object({
  count: Type.Integer(),
  average: Nullable(Type.Number()),
  warnings: Type.Array(Type.Object({ tag: Type.String(), count: Type.Integer() })),
});
const RatingRow = Type.Object({
  id: Type.Integer(),
  stars: Type.Integer(),
  tags: Type.Array(Type.String()),
  comment: Type.String(),
  reply: Nullable(Type.String()),
  replyTime: Nullable(Type.String()),
  time: Nullable(Type.String()),
  raterName: Type.String(),
});
/** 1 a job seeker rating a recruiter, 2 a recruiter rating a worker. */
const RatingSide = Type.Union([Type.Literal(1), Type.Literal(2)]);

/** One 记工 entry as the server keeps it: a day's work or a payment, in fen. */
const LedgerRecord = LedgerRecordSchema;
/** The user's job alerts and whether they are on. */
const AlertList = Type.Object({
  data: Type.Array(
    Type.Object({
      id: Type.Integer(),
      jobTypeCode: Type.String(),
      jobTypeName: Type.String(),
      cityCode: Type.String(),
      cityName: Type.String(),
    }),
  ),
  on: Type.Boolean(),
  max: Type.Integer(),
});

/** The answer schema of every endpoint a screen calls. */
export const Answers = {
  common_user_status: Type.Object({
    userId: Type.Integer(),
    userType: Nullable(Type.Integer()),
    realNameStatus: Type.Integer(),
    banStatus: Type.Integer(),
  }),
  common_city_search: Type.Object({
    hotCityList: Type.Optional(Type.Array(City)),
    cityList: Type.Array(Type.Object({ title: Type.String(), data: Type.Array(City) })),
  }),
  common_city_list: Type.Array(Type.Object({ city: City, data: Type.Array(CityTreeNode) })),
  check_token: Type.Object({ flag: Type.Boolean() }),
  common_aliyun_oss: Type.Object({
    bucket: Type.String(),
    region: Type.String(),
    accessKeyId: Type.String(),
    accessKeySecret: Type.String(),
    stsToken: Type.String(),
    expiration: Type.String(),
    host: Type.String(),
    endpoint: Type.String(),
  }),
  user_data: UserRecord,
  login_send_code: Outcome,
  login_by_code: Type.Object({ token: Type.String(), expiresAt: Type.Number(), user: UserRecord }),
  switch_roles: Type.Object({ token: Type.String(), userType: Type.Integer(), expiresAt: Type.Number() }),
  job_banner: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      imgUrl: Type.String(),
      typeCodeList: Type.Array(Type.String()),
    }),
  ),
  job_search: Page(JobListRow),
  job_details: JobDetail,
  hotSearch: Type.Array(
    Type.Object({
      name: Type.String(),
      code: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])),
    }),
  ),
  jobTypeInfo: Type.Union([
    Type.Object({
      jobTypeListV2: Type.Array(
        Type.Object({
          title: Type.String(),
          code: Type.String(),
          name: Type.String(),
          data: Type.Array(JobType),
        }),
      ),
      /** The most published job types, with `type` 1. */
      hotJobTypeList: Type.Optional(Type.Array(JobType)),
    }),
    Type.Object({ searchList: Type.Array(JobType) }),
  ]),
  myResume: MyResume,
  saveResumeSelfInfo: Type.Null(),
  saveProjectInfo: Type.Object({ id: Type.Integer() }),
  saveSalaryInfo: Type.Null(),
  saveCityInfo: Type.Null(),
  saveProfessionalAdvantages: Type.Null(),
  deleteProject: Type.Null(),
  saveSelfIntroduction: Type.Null(),
  saveJobType: Type.Null(),
  saveResumeStatus: Type.Null(),
  changePhone: Type.Null(),
  saveOrUpdateJob: Type.Object({ id: Type.Integer() }),
  search_resume: Page(WorkerSchema),
  management_job_list: Page(JobSchema),
  start_job: Type.Null(),
  unStart_job: Type.Null(),
  management_job_detail: JobSchema,
  publish_job_history: Type.Array(Type.Object({ code: Type.String(), name: Type.String() })),
  /** A job seeker's favourite jobs; a recruiter's favourite resumes, each with `jobId` its resume's id. */
  start_job_list: Page(
    Type.Union([JobSchema, Type.Composite([WorkerSchema, Type.Object({ jobId: Type.Integer() })])]),
  ),
  my_message_list: Page(
    Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String(), time: Type.String() }),
  ),
  contact_consumption_record: Page(
    Type.Object({
      id: Type.Integer(),
      type: Type.Integer(),
      content: Type.String(),
      time: Type.String(),
      number: Type.String(),
      jobId: Nullable(Type.Integer()),
      resumeId: Nullable(Type.Integer()),
    }),
  ),
  price_list: Type.Array(
    Type.Object({
      id: Type.Integer(),
      productId: Type.String(),
      price: Type.Number(),
      originalPrice: Type.Number(),
      sendContacts: Type.Integer(),
    }),
  ),
  wechat_pay: PaySchema,
  query_pay_status: Nullable(
    Type.Object({
      orderNo: Type.String(),
      order_no: Type.String(),
      status: Type.Literal('paid'),
      kind: Type.String(),
      amount: Type.Number(),
      credits: Nullable(Type.Integer()),
      months: Nullable(Type.Integer()),
      paidTime: Type.String(),
    }),
  ),
  real_name_info: Type.Object({
    realNameStatus: Type.Integer(),
    realName: Nullable(Type.String()),
    idCardNo: Nullable(Type.String()),
  }),
  user_realName: Type.Null(),
  account_delete: Type.Null(),
  resume_detail: WorkerSchema,
  communicated_list: Page(Type.Union([JobSchema, WorkerSchema])),
  get_phone_or_wechat: Type.String(),
  complaint: Type.Null(),
  views_page: Page(
    Type.Object({
      id: Nullable(Type.Integer()),
      viewerId: Type.Integer(),
      nickName: Type.String(),
      time: Type.String(),
      jobTypeName: Type.Array(Type.String()),
    }),
  ),
  start_resume: Type.Null(),
  unStart_resume: Type.Null(),
  get_resume_phone: Type.String(),
  update_job_status: Type.Object({ id: Type.Integer(), status: Type.Integer(), changed: Type.Integer() }),
  user_logout: Type.Null(),
  user_modifyPhone: Outcome,
  user_vip_info: Type.Object({
    name: Type.String(),
    headFaceUrl: Type.String(),
    vip: Type.Boolean(),
    vipExpireTime: Nullable(Type.String()),
    vipPriceList: Type.Array(
      Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        price: Type.Number(),
        finalPrice: Type.Number(),
        months: Type.Integer(),
      }),
    ),
  }),
  user_vip_open: Type.Object({ success: Type.Boolean(), message: Type.String(), data: PaySchema }),
  /** The division of a position; null outside every known division. */
  common_map_geocoder: Nullable(
    Type.Object({
      cityName: Type.String(),
      cityCode: Type.String(),
      provinceName: Type.String(),
      provinceCode: Type.String(),
      districtName: Type.String(),
      districtCode: Type.String(),
    }),
  ),
  common_sendSMS: Outcome,
  refund_state: Type.Object({
    canRequest: Type.Boolean(),
    revealedAt: Nullable(Type.String()),
    requestId: Nullable(Type.Integer()),
    state: Nullable(Type.Integer()),
    stateText: Type.String(),
    /** Why the link is not offered for a reveal that could otherwise be reported. */
    reason: Nullable(Type.String()),
  }),
  refund_apply: Type.Object({ id: Type.Integer(), state: Type.Integer(), stateText: Type.String() }),
  refund_answer: Type.Object({ state: Type.Integer() }),
  rating_state: Type.Object({
    canRate: Type.Boolean(),
    reason: Nullable(Type.String()),
    from: Nullable(Type.String()),
  }),
  rating_summary: Type.Composite([Type.Object({ side: RatingSide }), RatingSummary]),
  rating_list: Type.Composite([Page(RatingRow), Type.Object({ side: RatingSide, summary: RatingSummary })]),
  rating_add: Type.Object({ id: Type.Integer() }),
  rating_reply: Type.Object({ id: Type.Integer() }),
  ledger_push: Type.Object({
    results: Type.Array(Type.Object({ id: Type.String(), rev: Type.String(), changedAt: Type.Integer() })),
    seq: Type.Integer(),
  }),
  ledger_changes: Type.Object({
    data: Type.Array(LedgerRecord),
    next: Type.Integer(),
    hasMore: Type.Boolean(),
  }),
  alert_list: AlertList,
  alert_subscribe: AlertList,
  alert_unsubscribe: AlertList,
  alert_switch: AlertList,
  /** The user's paid contact with a job (1) or resume (2): its privacy number while bound, and its calls. */
  contact_calls: Type.Object({
    contactId: Nullable(Type.Integer()),
    /** X, the virtual number to dial; null while privacy calls are off or no binding is live. */
    number: Nullable(Type.String()),
    expiresAt: Nullable(Type.String()),
    /** 1 when this user has blocked the other side, or the other side this user. */
    blocked: Type.Integer(),
    calls: Type.Array(CallSchema),
  }),
  /** Calls the user received through privacy numbers, newest first. */
  who_contacted_me: Page(
    Type.Composite([
      CallSchema,
      Type.Object({
        contactId: Type.Integer(),
        nickName: Type.String(),
        jobId: Nullable(Type.Integer()),
        resumeId: Nullable(Type.Integer()),
        /** What the call was about: the job's type and place; empty for a resume. */
        jobTypeName: Type.String(),
        address: Type.String(),
      }),
    ]),
  ),
  block_user: Type.Null(),
  unblock_user: Type.Null(),
  block_list: Page(Type.Object({ id: Type.Integer(), nickName: Type.String(), time: Type.String() })),
} satisfies Record<CalledApiKey, TSchema>;

/** The `data` of each called endpoint's success answer. */
export type Answer = { [K in CalledApiKey]: Static<(typeof Answers)[K]> };

/** What `Fetch(key)` resolves to on success; unknown for an entry no screen calls. */
export type AnswerOf<K extends ApiKey> = K extends CalledApiKey ? Answer[K] : unknown;

/** A row of `job_search`: reading a field that a list row does not carry does not compile. */
export type JobListRecord = AnswerOf<'job_search'>['data'][number];

/** A whole job, as the recruiter's, favourite and contacted lists answer it. */
export type JobRecord = Static<typeof JobSchema>;
/** A worker's resume, as `search_resume`, the contacted and favourite lists answer it. */
export type WorkerRecord = Static<typeof WorkerSchema>;
/** A city as the city search and the city tree name it. */
export type CityRecord = Static<typeof City>;
/** A job type of the job-type catalogue. */
export type JobTypeRecord = Static<typeof JobType>;
/** The signed payment request of `wechat_pay` (and of `user_vip_open`). */
export type PayRequest = Static<typeof PaySchema>;
