/** What the results screen is opened with: a free text, or job types (which win when given). */
export interface SearchPageParams {
  searchKey?: string;
  jobType?: { code?: unknown; name?: unknown };
}

export type SearchFilter = {
  searchKey?: string;
  jobTypeCodeList?: (string | number)[];
  cityCode?: (string | number)[];
};

const isCode = (code: unknown): code is string | number =>
  (typeof code === 'string' && code.trim() !== '') || (typeof code === 'number' && Number.isFinite(code));

/**
 * The filter and the shown text of a search. Job types decide both when they name
 * at least one code; a job type without codes searches its name as free text,
 * rather than listing everything under that name.
 */
export function searchOf(params: SearchPageParams | undefined): { filter: SearchFilter; text: string } {
  const jobType = params?.jobType;
  const typed = typeof params?.searchKey === 'string' ? params.searchKey.trim() : '';
  if (jobType && typeof jobType === 'object') {
    const codes = (Array.isArray(jobType.code) ? jobType.code : [jobType.code]).filter(isCode);
    const name = typeof jobType.name === 'string' ? jobType.name : '';
    if (codes.length > 0) return { filter: { jobTypeCodeList: codes }, text: name || typed };
    const key = name.trim() || typed;
    return { filter: key ? { searchKey: key } : {}, text: key };
  }
  return { filter: typed ? { searchKey: typed } : {}, text: typed };
}

/** The filter with the chosen city, or without any city. */
export function withCity(
  filter: SearchFilter,
  city: { cityCode?: unknown } | null | undefined,
): SearchFilter {
  const rest = { ...filter };
  delete rest.cityCode;
  return city && isCode(city.cityCode) ? { ...rest, cityCode: [city.cityCode] } : rest;
}
