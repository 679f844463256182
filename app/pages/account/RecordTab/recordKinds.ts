/** The label of each kind of credit record; other kinds have none. */
const KINDS: Record<number, string> = {
  1: '充值',
  2: '邀请好友',
  3: '会员开通',
  4: '查看岗位',
  5: '查看简历',
  6: '注册赠送',
  7: '会员每月定时赠送',
  8: '退还次数',
};

export function kindLabel(type: unknown): string {
  const value = typeof type === 'string' && type.trim() !== '' ? Number(type) : type;
  return typeof value === 'number' ? (KINDS[value] ?? '') : '';
}

/** One record of `contact_consumption_record`. */
export interface CreditRecord {
  id?: number | string;
  type?: number;
  content?: string;
  time?: string;
  number?: number | string;
  /** The job whose contact this spent credit revealed, if any. */
  jobId?: number | null;
  /** The resume whose phone number this spent credit revealed, if any. */
  resumeId?: number | null;
}

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isInteger(value) && value > 0) ||
  (typeof value === 'string' && /^[1-9]\d*$/.test(value));

/** The screen that shows what a record's credit revealed: the job or the worker, else nothing. */
export function revealedBy(
  record: CreditRecord,
): { name: 'JobDetails' | 'WorkerDetails'; id: number | string } | undefined {
  if (isId(record.jobId)) return { name: 'JobDetails', id: record.jobId };
  if (isId(record.resumeId)) return { name: 'WorkerDetails', id: record.resumeId };
  return undefined;
}
