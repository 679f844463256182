import { STATUS_TAKEN_DOWN } from '../../../services/jobStatus';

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

/** A coordinate as a finite decimal number, from a number or a text holding one. */
function degree(value: unknown, limit: number): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return undefined;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The job's place as numbers, or undefined when either coordinate is missing or not a number. */
export function jobPosition(job: { lat?: unknown; lng?: unknown } | null | undefined) {
  if (!job) return undefined;
  const latitude = degree(job.lat, 90);
  const longitude = degree(job.lng, 180);
  if (latitude === undefined || longitude === undefined) return undefined;
  return { latitude, longitude };
}

/** The server's answer to a reveal of a job that was taken down, for those who had not contacted it. */
export const TAKEN_DOWN_REASON = '该岗位已停止招聘';

/**
 * Why the contact of a job cannot be revealed, or undefined while it can: a job taken
 * down stays open to those who contacted it before, as the server keeps their access.
 */
export function contactRefusal(job: { status?: unknown; contactStatus?: unknown }): string | undefined {
  if (!isTakenDown(job.status)) return undefined;
  return Number(job.contactStatus) > 0 ? undefined : TAKEN_DOWN_REASON;
}

/** Whether the job's `status` says it was taken down. */
export function isTakenDown(status: unknown): boolean {
  return Number(status) === STATUS_TAKEN_DOWN;
}
