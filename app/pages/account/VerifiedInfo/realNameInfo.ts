import { isLoggedOut } from '../../../services/request';

/** The `real_name_info` answer as the info screen reads it. */
export interface RealNameInfo {
  realNameStatus?: unknown;
  realName?: unknown;
  idCardNo?: unknown;
}

/** The answer when it is a record; anything else (a failure, the logged-out marker) shows as nothing known. */
export function asRealNameInfo(answer: unknown): RealNameInfo | undefined {
  if (isLoggedOut(answer)) return undefined;
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  return answer as RealNameInfo;
}

/** A value as the row shows it: the server's text, or "-" when there is none. */
export function shownValue(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : '-';
}
