/**
 * The rows of the render figure. Jobs keep their ids across filters, as the server's
 * do: the second filter finds every other job of the first, so a filter change keeps
 * half of the rows already on screen, each answered as a new object.
 */
import type { JobCardRecord } from '../../app/components/cards/JobCard';

export type Filter = 'a' | 'b';

/** The job numbers a filter finds, newest first: its k-th job. */
const NTH: Record<Filter, (k: number) => number> = { a: (k) => k, b: (k) => 2 * k };

export const jobRow = (n: number): JobCardRecord => ({
  id: n,
  jobTypeName: '木工',
  salaryMin: 300,
  salaryMax: 400,
  jobInfo: `长期招木工，包吃住（${n}）`,
  address: '深圳市南山区',
  pushTime: '2026-03-01 08:00:00',
});

/** Page `page` (from 1, 20 rows) of what `filter` finds, as a fresh answer. */
export const pageOf = (filter: Filter, page: number) =>
  Array.from({ length: 20 }, (_, i) => jobRow(NTH[filter]((page - 1) * 20 + i)));

/** Renders (each one) of cards whose row was already on screen before the step. */
export const repeatedRenders = (shown: Set<string>, renders: string[]) =>
  renders.filter((id) => shown.has(id)).length;
