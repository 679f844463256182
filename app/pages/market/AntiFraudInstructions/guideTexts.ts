/** The side of the market a guide is written for. */
export type GuideSource = 'FIND_JOB' | 'RECRUITMENT';

/** Any source but the job seeker's shows the recruiters' guide. */
export const sideOf = (source: unknown): GuideSource => (source === 'FIND_JOB' ? 'FIND_JOB' : 'RECRUITMENT');

const SEEKER_GUIDE = [
  '请优先在“Tovimo日结”APP内通过电话联系招聘方，并主动询问工作内容、工作地点、工作时间、工作周期、工资结算方式、发薪日期与方式、离职条件等关键信息，可要求对方提供协议或工地现场照片。',
  '远离无资质的献血、捐精、试药等项目，警惕“快速致富”“高额返利”“投资入股”“合伙加盟”“保险套现”等骗局。',
  '不要向招聘方或招聘方指定的账户支付任何形式的押金、保证金、服装费、体检费、培训费等费用。',
  '不要听从他人指使，用本人身份证办理手机卡、银行卡或注册其他账户。',
  '不要将本人银行卡、支付账户交给他人用于购物、收款、借贷或转账。',
  '上岗前可要求签订劳动合同，并拍摄工作场所、考勤记录等照片，留作劳动关系的证明。',
  '离场前若工资无法结清，请让对方写明欠款金额、支付日期和支付方式，由双方签字确认，各执一份。',
];

const RECRUITER_GUIDE = [
  '请优先在“Tovimo日结”APP内通过电话联系工人，沟通清楚工作内容与待遇。',
  '工人到岗前，不要预先支付路费、餐费、住宿费，也不要借钱给对方。',
  '工人上岗时请核验身份证原件而非复印件，留存身份证复印件，并要求提供无犯罪记录证明。',
];

/** The numbered paragraphs of the guide for one side: "1、…", "2、…". */
export function guideParagraphs(source: GuideSource): string[] {
  const guide = source === 'FIND_JOB' ? SEEKER_GUIDE : RECRUITER_GUIDE;
  return guide.map((text, index) => `${index + 1}、${text}`);
}
