import { HOURS_PER_DAY, type LedgerEntry } from './types';

export interface Totals {
  /** Days worked (hours counted as parts of a day). */
  days: number;
  /** Overtime hours. */
  overtime: number;
  /** Wages earned, fen. */
  earned: number;
  /** Payments received, fen. */
  paid: number;
  /** Earned and not yet paid, fen (negative when paid ahead). */
  owed: number;
}

export const EMPTY_TOTALS: Totals = { days: 0, overtime: 0, earned: 0, paid: 0, owed: 0 };

/** Days a work entry counts for: whole choices plus ordinary hours as parts of a day. */
export function daysOf(entry: LedgerEntry): number {
  if (entry.kind !== 'work') return 0;
  return entry.days + entry.hours / HOURS_PER_DAY;
}

/** Wage earned by one work entry, fen: the daily wage for the days, an hour's share for each hour. */
export function earnedBy(entry: LedgerEntry): number {
  if (entry.kind !== 'work') return 0;
  return Math.round(entry.wage * (entry.days + (entry.hours + entry.overtime) / HOURS_PER_DAY));
}

/** The totals of a list of entries; deletion markers count for nothing. */
export function totalsOf(entries: readonly LedgerEntry[]): Totals {
  let days = 0;
  let overtime = 0;
  let earned = 0;
  let paid = 0;
  for (const entry of entries) {
    if (entry.deleted) continue;
    if (entry.kind === 'work') {
      days += daysOf(entry);
      overtime += entry.overtime;
      earned += earnedBy(entry);
    } else {
      paid += entry.amount;
    }
  }
  // Days are sums of halves and eighths: round off the binary dust.
  days = Math.round(days * 1000) / 1000;
  return { days, overtime, earned, paid, owed: earned - paid };
}

/** "YYYY-MM" of a date. */
export const monthOf = (date: string) => date.slice(0, 7);

/** The entries of one month ("YYYY-MM"). */
export function inMonth(entries: readonly LedgerEntry[], month: string): LedgerEntry[] {
  return entries.filter((entry) => !entry.deleted && monthOf(entry.date) === month);
}

/** Totals of one month. */
export const monthTotals = (entries: readonly LedgerEntry[], month: string): Totals =>
  totalsOf(inMonth(entries, month));

export interface ProjectTotals extends Totals {
  project: string;
}

/** Totals per project of the given entries, in the order the projects first appear by date. */
export function byProject(entries: readonly LedgerEntry[]): ProjectTotals[] {
  const groups = new Map<string, LedgerEntry[]>();
  const sorted = [...entries].filter((e) => !e.deleted).sort((a, b) => a.date.localeCompare(b.date));
  for (const entry of sorted) {
    const list = groups.get(entry.project) ?? [];
    list.push(entry);
    groups.set(entry.project, list);
  }
  return [...groups].map(([project, list]) => ({ project, ...totalsOf(list) }));
}

/** The month ("YYYY-MM") `delta` months away from `month`. */
export function addMonths(month: string, delta: number): string {
  const [y, m] = month.split('-').map(Number);
  const index = y * 12 + (m - 1) + delta;
  const year = Math.floor(index / 12);
  return `${year}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The `count` months ending with `month`, oldest first, with their totals. */
export function lastMonths(
  entries: readonly LedgerEntry[],
  month: string,
  count = 6,
): { month: string; totals: Totals }[] {
  return Array.from({ length: count }, (_, i) => {
    const m = addMonths(month, i - count + 1);
    return { month: m, totals: monthTotals(entries, m) };
  });
}

/** Fen as yuan text: "350", "350.5", "0.25". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/**
 * What stands between wages and payments, in a worker's words: "未结450元" while
 * the boss owes, "多付600元" when the boss paid ahead, "已结清" when it is even.
 */
export function balanceText(owed: number): string {
  const fen = Math.round(owed);
  if (fen > 0) return `未结${yuan(fen)}元`;
  if (fen < 0) return `多付${yuan(-fen)}元`;
  return '已结清';
}

/** Days as text: "1", "0.5", "1.25". */
export function dayText(days: number): string {
  return String(Math.round(days * 1000) / 1000);
}
