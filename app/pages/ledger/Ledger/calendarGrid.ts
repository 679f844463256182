import { dayText, type LedgerEntry } from '../../../services/ledger';

/** The weeks of a month ("YYYY-MM"), Sunday first; days outside the month are null. */
export function monthGrid(month: string): (string | null)[][] {
  const [y, m] = month.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1, 1)).getUTCDay();
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const cells: (string | null)[] = Array.from({ length: first }, () => null);
  for (let d = 1; d <= length; d += 1) cells.push(`${month}-${String(d).padStart(2, '0')}`);
  while (cells.length % 7) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
}

export interface DayMark {
  /** "1天", "半天", "6小时"…, or "" when no work was noted. */
  work: string;
  /** "+2h" for overtime, or "". */
  overtime: string;
  paid: boolean;
}

/** What the calendar shows on a day. */
export function dayMark(entries: readonly LedgerEntry[], date: string): DayMark | undefined {
  const of = entries.filter((e) => e.date === date && !e.deleted);
  if (of.length === 0) return undefined;
  const work = of.filter((e) => e.kind === 'work');
  const days = work.reduce((sum, e) => sum + e.days, 0);
  const hours = work.reduce((sum, e) => sum + e.hours, 0);
  const overtime = work.reduce((sum, e) => sum + e.overtime, 0);
  let text = '';
  if (days === 0.5 && hours === 0) text = '半天';
  else if (days > 0) text = `${dayText(days)}天`;
  else if (hours > 0) text = `${dayText(hours)}小时`;
  return {
    work: text,
    overtime: overtime > 0 ? `+${dayText(overtime)}h` : '',
    paid: of.some((e) => e.kind === 'pay'),
  };
}

/** Today as "YYYY-MM-DD" by the phone's calendar. */
export function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
