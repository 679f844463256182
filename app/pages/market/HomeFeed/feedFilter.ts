import type { CityRecord, JobTypeRecord } from '../../../../contract/answers';

/** Sort values of the filter bar's chips: 推荐, 最新, 日结, 附近. */
export type SortValue = '1' | '2' | '3' | '4';

export const NEARBY: SortValue = '4';

export const SORT_OPTIONS: readonly { label: string; value: SortValue }[] = [
  { label: '推荐', value: '1' },
  { label: '最新', value: '2' },
  { label: '日结', value: '3' },
  { label: '附近', value: '4' },
];

/** A city as the city search hands it back. */
export type CityItem = CityRecord;

/** A job type as the job-type search hands it back. */
export type JobTypeItem = Pick<JobTypeRecord, 'name' | 'code'>;

/** What the filter bar shows and reports after every change. */
export interface FilterBarState {
  city: CityItem | null;
  jobType: JobTypeItem | null;
  searchType: SortValue;
}

export const EMPTY_BAR: FilterBarState = { city: null, jobType: null, searchType: '1' };

export interface Position {
  lat: number;
  lng: number;
}

/** The filter merged into every page request of a feed. */
export interface FeedFilter {
  cityCode?: string[];
  jobTypeCodeList?: string[];
  searchType?: number;
  lat?: number;
  lng?: number;
}

function sortNumber(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 4 ? n : 1;
}

/** The filter for a bar state; the position, once known, stays in every later filter. */
export function filterFromBar(bar: FilterBarState, position?: Position | null): FeedFilter {
  const filter: FeedFilter = { searchType: sortNumber(bar.searchType) };
  if (bar.city && bar.city.cityCode !== undefined && bar.city.cityCode !== '') {
    filter.cityCode = [String(bar.city.cityCode)];
  }
  if (bar.jobType && bar.jobType.code !== undefined && bar.jobType.code !== '') {
    filter.jobTypeCodeList = [String(bar.jobType.code)];
  }
  if (position) {
    filter.lat = position.lat;
    filter.lng = position.lng;
  }
  return filter;
}

export const FEED_PAGE_SIZE = 20;

/** The parameters of one page request: paging first, then the filter. */
export function pageParams(filter: FeedFilter | undefined, page: number): Record<string, unknown> {
  return { page, pageSize: FEED_PAGE_SIZE, ...(filter ?? {}) };
}

/** The endpoint of a feed: jobs for "Job" (and when absent), resumes for "Worker". */
export function feedEndpoint(source: unknown): 'job_search' | 'search_resume' {
  return source === 'Worker' ? 'search_resume' : 'job_search';
}
