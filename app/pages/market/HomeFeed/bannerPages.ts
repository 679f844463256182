import type { AnswerOf } from '../../../../contract/answers';

/** One job-type shortcut of the banner, as `job_banner` answers it. */
export type BannerEntry = AnswerOf<'job_banner'>[number];

export const TILES_PER_PAGE = 5;

/** The entries with a name, in pages of five; anything that is not a list gives no page. */
export function bannerPages(answer: unknown): BannerEntry[][] {
  const list = Array.isArray(answer) ? answer : [];
  const entries = list.filter(
    (entry): entry is BannerEntry =>
      typeof entry === 'object' && entry !== null && typeof (entry as BannerEntry).name === 'string',
  );
  const pages: BannerEntry[][] = [];
  for (let i = 0; i < entries.length; i += TILES_PER_PAGE) pages.push(entries.slice(i, i + TILES_PER_PAGE));
  return pages;
}
