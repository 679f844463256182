/** The tags of each side: 1 a job seeker rating the recruiter, 2 a recruiter rating the worker. */
export const RATING_TAGS: Record<1 | 2, { good: readonly string[]; warning: readonly string[] }> = {
  1: { good: ['按时结算', '与描述一致', '态度友好'], warning: ['拖欠工资', '与描述不符'] },
  2: { good: ['守时', '手艺好', '踏实肯干'], warning: ['爽约'] },
};

/** `rating_summary` / the `summary` of `rating_list`. */
export interface RatingSummary {
  count?: number;
  /** Given from 3 ratings on. */
  average?: number | null;
  warnings?: { tag: string; count: number }[];
}

/** "4.3分 · 5条评价", or nothing below 3 ratings. */
export function scoreLine(summary: RatingSummary | undefined): string | undefined {
  if (!summary || typeof summary.average !== 'number' || !summary.count || summary.count < 3)
    return undefined;
  return `${summary.average.toFixed(1)}分 · ${summary.count}条评价`;
}

/** "拖欠工资 2" for every warning tag that was used. */
export function warningLines(summary: RatingSummary | undefined): string[] {
  return (summary?.warnings ?? []).filter((w) => w.count > 0).map((w) => `${w.tag} ${w.count}`);
}

/** Five stars, the given number filled. */
export const starText = (stars: unknown) => {
  const n = typeof stars === 'number' ? Math.max(0, Math.min(5, Math.round(stars))) : 0;
  return '★'.repeat(n) + '☆'.repeat(5 - n);
};
