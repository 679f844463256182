/** A day of the calendar, free of time zones. */
export interface CalendarDate {
  year: number;
  /**
   * Counts from 1 to 12, unlike the zero-based month of `Date`.
   */
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 is the last day of the month before. As `Date` counts months from 0, a 1-based `month`
  // already points at the next one: (2024, 2) means 0 March 2024, which is 29 February.
  return new Date(year, month, 0).getDate();
}

/** "YYYY-MM-DD" text or a Date; anything unreadable gives `undefined`. */
export function toCalendarDate(input: string | Date | null | undefined): CalendarDate | undefined {
  if (input instanceof Date) {
    if (Number.isNaN(input.getTime())) return undefined;
    // Reads the local calendar day, so the same instant can give different dates in different time
    // zones.
    return { year: input.getFullYear(), month: input.getMonth() + 1, day: input.getDate() };
  }
  if (typeof input !== 'string') return undefined;
  // There is no end anchor, so text after the day is ignored: "1990-05-07T10:00" reads as 7 May
  // 1990.
  const match = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(input.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The month is checked first because `daysInMonth` does not reject month 13; `Date` would roll
  // it into the next year.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clampDate(date: CalendarDate, min: CalendarDate, max: CalendarDate): CalendarDate {
  // Returns the bound object itself, not a copy, so results must not be mutated.
  if (compareDates(date, min) < 0) return min;
  if (compareDates(date, max) > 0) return max;
  return date;
}

/** A date with one part replaced, the day kept within its month. */
export function withPart(date: CalendarDate, part: keyof CalendarDate, value: number): CalendarDate {
  const next = { ...date, [part]: value };
  // Runs after the replacement, so the limit comes from the new year and month. `next` is a copy,
  // which leaves `date` untouched.
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return next;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function formatCalendarDate({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

function range(from: number, to: number): number[] {
  // Both ends are included; an empty list results when `to` is below `from`.
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** The years, months and days a wheel may offer around `date` within [min, max]. */
export function wheelRanges(date: CalendarDate, min: CalendarDate, max: CalendarDate) {
  const years = range(min.year, max.year);
  const firstMonth = date.year === min.year ? min.month : 1;
  const lastMonth = date.year === max.year ? max.month : 12;
  const months = range(firstMonth, lastMonth);
  const atMinMonth = date.year === min.year && date.month === min.month;
  const atMaxMonth = date.year === max.year && date.month === max.month;
  const days = range(atMinMonth ? min.day : 1, atMaxMonth ? max.day : daysInMonth(date.year, date.month));
  return { years, months, days };
}
