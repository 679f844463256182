import { formatDate } from '../../../services/format';

/** A row of "被查看": who looked, when, and the job types they are hiring for. */
export interface ViewerRow {
  /** The viewer's open job, when they have one. */
  id?: string | number | null;
  nickName?: string;
  time?: string | number;
  jobTypeName?: unknown;
  [field: string]: unknown;
}

/** "在招岗位：" with the job types joined by "、"; "暂无" when there are none. */
export function hiringText(jobTypeName: unknown): string {
  const names = (Array.isArray(jobTypeName) ? jobTypeName : [jobTypeName]).filter(
    (name): name is string => typeof name === 'string' && name.trim() !== '',
  );
  return `在招岗位：${names.length ? names.join('、') : '暂无'}`;
}

export const viewedAt = (row: ViewerRow) => formatDate({ date: row.time, pattern: 'MM月DD日 HH:mm' });

/** The job a row opens: the viewer's open job; none when the viewer has no open job. */
export function viewerJob(row: ViewerRow): string | number | undefined {
  const { id } = row;
  if (typeof id === 'number' && Number.isFinite(id) && id > 0) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return undefined;
}
