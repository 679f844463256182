/** The words of a job's and a worker's public page, as the app's details screens write them. */

export { clip, summaryLine, withoutContact } from '../../contract/domain/jobText';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "3000-5000元/月", "8000元/月", "面议": the app's salary text. */
export function salaryText(min: unknown, max: unknown, unit = '元/月'): string {
  const lo = isNumber(min) && min !== 0 ? min : undefined;
  const hi = isNumber(max) && max !== 0 ? max : undefined;
  if (lo !== undefined && hi !== undefined) return `${lo}-${hi}${unit}`;
  if (hi !== undefined) return `${hi}${unit}`;
  if (lo !== undefined) return `${lo}${unit}`;
  return '面议';
}

/** "01月03日 09:30更新" of a China-time "YYYY-MM-DD HH:mm:ss". */
export function updatedText(pushTime: unknown): string {
  const m = typeof pushTime === 'string' ? /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(pushTime) : null;
  return m ? `${m[1]}月${m[2]}日 ${m[3]}:${m[4]}更新` : '';
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text that may stand in HTML, in an element or in a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}
