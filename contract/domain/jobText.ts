/**
 * Texts of a job or a worker that the app's screens and the server's public pages write
 * alike: the job's summary line, and a text cut for a preview with its contacts taken out.
 */

/** Settlement texts by `salaryType`. */
export const SETTLEMENT: Readonly<Record<number, string>> = {
  0: '面议结算方式',
  1: '日结',
  2: '周结',
  3: '月结',
  4: '季度结算',
  5: '完工结算',
};

/** Insurance labels by `insuranceType`. */
export const INSURANCE: Readonly<Record<number, string>> = {
  1: '仅社保',
  2: '仅五险',
  3: '五险一金',
};

export interface SummaryFields {
  needPeopleNumber?: unknown;
  salaryType?: unknown;
  insuranceType?: unknown;
}

/**
 * The job's summary line: people wanted, settlement and insurance joined by "·".
 * The settlement is left out when it is "面议" for a salary that is itself "面议".
 */
export function summaryLine(job: SummaryFields | null | undefined, salaryText: string): string {
  if (!job) return '';
  const parts: string[] = [];
  const people = job.needPeopleNumber;
  if ((typeof people === 'number' && people > 0) || (typeof people === 'string' && people !== '')) {
    parts.push(`${people}人`);
  }
  if (typeof job.salaryType === 'number' && SETTLEMENT[job.salaryType]) {
    if (!(job.salaryType === 0 && salaryText === '面议')) parts.push(SETTLEMENT[job.salaryType]);
  }
  if (typeof job.insuranceType === 'number' && INSURANCE[job.insuranceType]) {
    parts.push(INSURANCE[job.insuranceType]);
  }
  return parts.join('·');
}

/**
 * Phone numbers: a mobile number (spaces or dashes between its digits allowed), a landline
 * with its area code, and any unbroken run of seven digits or more (QQ numbers and the like).
 * A salary range ("5000-8000") is none of them.
 */
const PHONE_LIKE = /(\+?86[\s-]?)?1[3-9]\d(?:[\s-]?\d){8}|0\d{2,3}[\s-]?\d{7,8}|\d{7,}/g;
/** A WeChat id or a phone number written after its name ("微信：abc_123", "电话 138…"). */
const NAMED_CONTACT = /(微信号?|vx|v信|wx|电话|手机号?|联系方式|tel|qq)\s*[:：]?\s*[A-Za-z0-9_-]{5,}/gi;

/**
 * A text with every contact it may hold taken out: a shared card shows the job or the
 * worker, and a contact is had only through the app's paid reveal.
 */
export function withoutContact(text: string): string {
  return text
    .replace(PHONE_LIKE, '***')
    .replace(NAMED_CONTACT, (match) => match.replace(/[A-Za-z0-9_-]{5,}$/, '***'));
}

/** At most `max` characters, an ellipsis marking the cut. */
export function clip(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}
