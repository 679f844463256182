/*
 * Checks the date functions behind the date wheels, without rendering anything: reading input,
 * replacing one part, clamping to a range, listing the selectable parts and writing text.
 */
import { clampDate, formatCalendarDate, toCalendarDate, wheelRanges, withPart } from './calendarDate';

describe('toCalendarDate', () => {
  // The 2024 and 2023 rows differ only in the leap day, so they show that the day is checked
  // against its real month length, not against a fixed 31.
  it.each([
    ['1990-05-07', { year: 1990, month: 5, day: 7 }],
    ['1990-5-7', { year: 1990, month: 5, day: 7 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', undefined],
    ['1990-13-01', undefined],
    ['tomorrow', undefined],
    ['', undefined],
    [null, undefined],
    [new Date(2000, 0, 31), { year: 2000, month: 1, day: 31 }],
    [new Date(Number.NaN), undefined],
  ])('%p', (input, expected) => {
    expect(toCalendarDate(input as string | Date | null)).toEqual(expected);
  });
});

describe('calendar arithmetic', () => {
  // The upper bound lies in mid-month, so both the month list and the day list are cut short at
  // it.
  const min = { year: 1940, month: 1, day: 1 };
  const max = { year: 2026, month: 6, day: 15 };

  it('keeps the day within its month when the month or year changes', () => {
    expect(withPart({ year: 2024, month: 2, day: 29 }, 'year', 2023)).toEqual({
      year: 2023,
      month: 2,
      day: 28,
    });
    // January has 31 days and April 30, so the day drops to 30 instead of rolling over into 1 May.
    expect(withPart({ year: 2024, month: 1, day: 31 }, 'month', 4)).toEqual({
      year: 2024,
      month: 4,
      day: 30,
    });
  });

  it('holds a date inside the selectable range', () => {
    expect(clampDate({ year: 2030, month: 1, day: 1 }, min, max)).toEqual(max);
    expect(clampDate({ year: 1900, month: 1, day: 1 }, min, max)).toEqual(min);
  });

  it('offers only selectable months and days at the edge of the range', () => {
    const { years, months, days } = wheelRanges({ year: 2026, month: 6, day: 1 }, min, max);
    expect(years[0]).toBe(1940);
    expect(years[years.length - 1]).toBe(2026);
    expect(months).toEqual([1, 2, 3, 4, 5, 6]);
    expect(days[days.length - 1]).toBe(15);
    // Away from both bounds the month's own length decides: February 2025 has 28 days.
    expect(wheelRanges({ year: 2025, month: 2, day: 1 }, min, max).days).toHaveLength(28);
  });

  it.each([
    [{ year: 990, month: 1, day: 2 }, '0990-01-02'],
    [{ year: 2024, month: 12, day: 31 }, '2024-12-31'],
  ])('writes %p as %p', (date, text) => {
    expect(formatCalendarDate(date)).toBe(text);
  });
});
