import type { EntryFields, LedgerEntry } from '../../../services/ledger';
import { yuan } from '../../../services/ledger';

export type AmountChoice = 0.5 | 1 | 1.5 | 2 | 'hours';

/** What the day sheet's form holds, as typed. */
export interface DayForm {
  kind: 'work' | 'pay';
  project: string;
  choice: AmountChoice;
  hours: string;
  overtime: string;
  wage: string;
  amount: string;
  note: string;
}

export const emptyForm = (project = '', wage = ''): DayForm => ({
  kind: 'work',
  project,
  choice: 1,
  hours: '',
  overtime: '',
  wage,
  amount: '',
  note: '',
});

/** The form showing an entry. */
export function formOf(entry: LedgerEntry): DayForm {
  const byHours = entry.kind === 'work' && entry.days === 0;
  return {
    kind: entry.kind,
    project: entry.project,
    choice: byHours ? 'hours' : ((entry.days || 1) as AmountChoice),
    hours: byHours ? String(entry.hours) : '',
    overtime: entry.overtime ? String(entry.overtime) : '',
    wage: entry.wage ? yuan(entry.wage) : '',
    amount: entry.amount ? yuan(entry.amount) : '',
    note: entry.note,
  };
}

const MONEY = /^\d{1,7}(\.\d{1,2})?$/;
const HOURS = /^\d{1,2}(\.\d)?$/;

/** Yuan text as fen, or undefined when it is not an amount. */
export function fenOf(text: string): number | undefined {
  const t = text.trim();
  return MONEY.test(t) ? Math.round(Number(t) * 100) : undefined;
}

/** The entry's fields, or the message telling what is missing. */
export function fieldsOf(form: DayForm, date: string): EntryFields | string {
  const project = form.project.trim();
  if (!project) return '请填写项目或老板';
  if (project.length > 40) return '项目名称最多40个字';
  const note = form.note.trim();
  if (note.length > 200) return '备注最多200个字';
  const base = { date, project, note, days: 0, hours: 0, overtime: 0, wage: 0, amount: 0 };
  if (form.kind === 'pay') {
    const amount = fenOf(form.amount);
    if (!amount) return '请填写已结金额';
    return { ...base, kind: 'pay', amount };
  }
  const wage = fenOf(form.wage);
  if (wage === undefined) return '请填写日工资';
  const overtimeText = form.overtime.trim();
  if (overtimeText && (!HOURS.test(overtimeText) || Number(overtimeText) > 24)) return '加班小时数不正确';
  const overtime = overtimeText ? Number(overtimeText) : 0;
  if (form.choice === 'hours') {
    const h = form.hours.trim();
    if (!HOURS.test(h) || Number(h) <= 0 || Number(h) > 24) return '请填写小时数';
    return { ...base, kind: 'work', hours: Number(h), overtime, wage };
  }
  return { ...base, kind: 'work', days: form.choice, overtime, wage };
}
