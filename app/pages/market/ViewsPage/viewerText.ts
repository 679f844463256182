import type { AnswerOf } from '../../../../contract/answers';
import { formatDate } from '../../../services/format';

/**
 * A row of "被查看" (`views_page`): who looked, when, the job types they are hiring
 * for, and `id` their open job (null when they have none).
 */
export type ViewerRow = AnswerOf<'views_page'>['data'][number];

/** "在招岗位：" with the job types joined by "、"; "暂无" when there are none. */
export function hiringText(jobTypeName: unknown): string {
  const names = (Array.isArray(jobTypeName) ? jobTypeName : [jobTypeName]).filter(
    (name): name is string => typeof name === 'string' && name.trim() !== '',
  );
  return `在招岗位：${names.length ? names.join('、') : '暂无'}`;
}

export const viewedAt = (row: Pick<ViewerRow, 'time'>) =>
  formatDate({ date: row.time, pattern: 'MM月DD日 HH:mm' });

/** The job a row opens: the viewer's open job; none when the viewer has no open job. */
export function viewerJob(row: Pick<ViewerRow, 'id'>): number | undefined {
  const { id } = row;
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : undefined;
}
