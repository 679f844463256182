/** Last-online labels of a worker, keyed by `onLineStatus`. */
export const ONLINE_STATUS: Readonly<Record<number, string>> = {
  1: '刚刚在线',
  2: '一小时内在线',
  3: '当天在线',
  4: '三天内在线',
};

/** The last-online label, or undefined for an absent or unknown value. */
export function onlineLabel(status: unknown): string | undefined {
  return typeof status === 'number' ? ONLINE_STATUS[status] : undefined;
}

/** The fields of a worker resume that give its advantage tags. */
export interface WorkerTagFields {
  hasSkillCert?: unknown;
  employmentPeriods?: unknown;
  employmentMethods?: unknown;
  staffComposition?: unknown;
}

const PERIODS: Record<number, string> = { 1: '长期工', 2: '短期工' };
const METHODS: Record<number, string> = { 1: '点工', 2: '包工' };
const TEAMS: Record<number, string> = { 1: '个人', 2: '班组', 3: '施工队', 4: '突击队' };

function pick(table: Record<number, string>, value: unknown): string | undefined {
  return typeof value === 'number' ? table[value] : undefined;
}

/** The advantage tags of a worker, in their fixed order; unknown values give no tag. */
export function workerTags(record: WorkerTagFields | null | undefined): string[] {
  if (!record) return [];
  const tags = [
    record.hasSkillCert === 1 ? '职业证书' : undefined,
    pick(PERIODS, record.employmentPeriods),
    pick(METHODS, record.employmentMethods),
    pick(TEAMS, record.staffComposition),
  ];
  return tags.filter((tag): tag is string => tag !== undefined);
}

/** "女" for 0, "男" for 1, nothing otherwise. */
export function sexText(sex: unknown): string | undefined {
  if (sex === 0) return '女';
  if (sex === 1) return '男';
  return undefined;
}

/** A list of texts joined by the full-width bar; anything that is not a list of texts gives "". */
export function joinJobTypes(names: unknown): string {
  if (!Array.isArray(names)) return '';
  return names.filter((name) => typeof name === 'string' && name !== '').join('｜');
}

/** A text field of a server record, or "" when absent or not a text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
