import { balanceText, dayText, earnedBy, inMonth, totalsOf, yuan } from './sums';
import type { LedgerEntry } from './types';

const dayLabel = (date: string) => `${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日`;

function amountText(entry: LedgerEntry): string {
  if (entry.days === 0.5 && entry.hours === 0) return '半天';
  const parts = [];
  if (entry.days > 0) parts.push(`${dayText(entry.days)}天`);
  if (entry.hours > 0) parts.push(`${dayText(entry.hours)}小时`);
  return parts.join('') || '0天';
}

/** One line of a statement. */
export function statementLine(entry: LedgerEntry): string {
  const note = entry.note.trim() ? `（${entry.note.trim()}）` : '';
  if (entry.kind === 'pay') return `${dayLabel(entry.date)} 已结${yuan(entry.amount)}元${note}`;
  const overtime = entry.overtime > 0 ? ` 加班${dayText(entry.overtime)}小时` : '';
  return `${dayLabel(entry.date)} ${amountText(entry)} 日工资${yuan(entry.wage)}元${overtime} 工钱${yuan(earnedBy(entry))}元${note}`;
}

/**
 * A month's statement for one project as plain text a boss can read in a chat:
 * a title, one line per day worked or payment, and the sums.
 */
export function statementText(entries: readonly LedgerEntry[], month: string, project: string): string {
  const rows = inMonth(entries, month)
    .filter((e) => e.project === project)
    .sort((a, b) => a.date.localeCompare(b.date) || (a.kind === b.kind ? 0 : a.kind === 'work' ? -1 : 1));
  const t = totalsOf(rows);
  const [y, m] = month.split('-');
  return [
    `${project} ${y}年${Number(m)}月 记工单`,
    ...rows.map(statementLine),
    `合计：出工${dayText(t.days)}天，加班${dayText(t.overtime)}小时，工钱${yuan(t.earned)}元，已结${yuan(t.paid)}元，${balanceText(t.owed)}`,
  ].join('\n');
}
