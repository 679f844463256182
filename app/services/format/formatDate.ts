import dayjs from 'dayjs';

export type DateInput = string | number | Date | null | undefined;

export interface FormatDateArgs {
  date?: DateInput;
  /** Tokens YYYY, MM, DD, HH, mm; other characters are copied. */
  pattern?: string;
}

/** Below this a numeric timestamp is taken as seconds, above it as milliseconds. */
const SECONDS_LIMIT = 1e11;

function toDate(date: DateInput): dayjs.Dayjs | undefined {
  if (date === undefined || date === null || date === '') return undefined;
  let value: string | number | Date = date;
  if (typeof value === 'string' && /^\d{9,}$/.test(value.trim())) value = Number(value.trim());
  if (typeof value === 'number') value = Math.abs(value) < SECONDS_LIMIT ? value * 1000 : value;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : undefined;
}

/**
 * A server date in local time by `pattern` (default "MM月DD日 HH:mm"). Accepts
 * texts such as "2024-03-05 09:07:00" or ISO times, Date objects and timestamps
 * in seconds or milliseconds (also as digit texts). Absent or unreadable dates
 * give the empty text.
 */
export function formatDate({ date, pattern = 'MM月DD日 HH:mm' }: FormatDateArgs = {}): string {
  const parsed = toDate(date);
  return parsed ? parsed.format(pattern) : '';
}
