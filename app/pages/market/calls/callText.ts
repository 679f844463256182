import type { AnswerOf } from '../../../../contract/answers';
import { formatDate } from '../../../services/format';

/** One call through a privacy number, as the lists show it. */
export type CallEntry = AnswerOf<'contact_calls'>['calls'][number];

/** The note under a privacy number. */
export const PRIVACY_NOTE = '隐私号码，7天内有效';

/** "1分05秒", "42秒". */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return `${s}秒`;
  return `${Math.floor(s / 60)}分${String(s % 60).padStart(2, '0')}秒`;
}

/** How the call went: "通话 1分05秒", or "未接通（号码不存在）". */
export function callOutcome(call: Pick<CallEntry, 'answered' | 'durationS' | 'releaseCause'>): string {
  if (call.answered === 1) return `通话 ${durationText(call.durationS)}`;
  return `未接通（${call.releaseCause}）`;
}

/** "01月05日 10:30 通话 1分05秒". */
export const callLine = (call: CallEntry) => `${formatDate({ date: call.time })} ${callOutcome(call)}`;

/** "有效期至01月12日 10:30" for a binding's end, or the empty text. */
export function validUntil(expiresAt: string | null | undefined): string {
  const at = formatDate({ date: expiresAt });
  return at ? `有效期至${at}` : '';
}
