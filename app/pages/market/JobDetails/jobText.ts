import { STATUS_TAKEN_DOWN } from '../../../services/jobStatus';

export { INSURANCE, SETTLEMENT, summaryLine, type SummaryFields } from '../../../../contract/domain/jobText';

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
