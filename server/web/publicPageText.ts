/** The words of a job's and a worker's public page, as the app's details screens write them. */

const SETTLEMENT: Record<number, string> = {
  0: '面议结算方式',
  1: '日结',
  2: '周结',
  3: '月结',
  4: '季度结算',
  5: '完工结算',
};

const INSURANCE: Record<number, string> = { 1: '仅社保', 2: '仅五险', 3: '五险一金' };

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

/** People wanted, settlement and insurance joined by "·". */
export function summaryText(
  job: { needPeopleNumber?: unknown; salaryType?: unknown; insuranceType?: unknown },
  salary: string,
): string {
  const parts: string[] = [];
  if (isNumber(job.needPeopleNumber) && job.needPeopleNumber > 0) parts.push(`${job.needPeopleNumber}人`);
  if (isNumber(job.salaryType) && SETTLEMENT[job.salaryType] && !(job.salaryType === 0 && salary === '面议'))
    parts.push(SETTLEMENT[job.salaryType]);
  if (isNumber(job.insuranceType) && INSURANCE[job.insuranceType]) parts.push(INSURANCE[job.insuranceType]);
  return parts.join('·');
}

/** "01月03日 09:30更新" of a China-time "YYYY-MM-DD HH:mm:ss". */
export function updatedText(pushTime: unknown): string {
  const m = typeof pushTime === 'string' ? /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(pushTime) : null;
  return m ? `${m[1]}月${m[2]}日 ${m[3]}:${m[4]}更新` : '';
}

/** Phone numbers and named contacts taken out of a text that goes into a preview. */
export function withoutContact(text: string): string {
  return text
    .replace(/(\+?86[\s-]?)?1[3-9]\d(?:[\s-]?\d){8}|0\d{2,3}[\s-]?\d{7,8}|\d{7,}/g, '***')
    .replace(/(微信号?|vx|v信|wx|电话|手机号?|联系方式|tel|qq)\s*[:：]?\s*[A-Za-z0-9_-]{5,}/gi, (m) =>
      m.replace(/[A-Za-z0-9_-]{5,}$/, '***'),
    );
}

export function clip(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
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
