/** The requests of the load and scale figures. */
import { APIS } from '../../contract/endpoints';
import type { JobFilter } from '../../server/market/jobSearch';
import { CITY_CENTRES } from '../../server/seed/cityCentres';

const CENTRE = CITY_CENTRES[0];
/** Three job types of one trade, as the feed's filter sends them. */
const TYPES = ['1001', '1002', '1003'];

/** The feed's "附近" search in one city with three job types. */
export const SEARCH_PATH =
  APIS.job_search.url +
  '?' +
  new URLSearchParams([
    ['page', '1'],
    ['pageSize', '20'],
    ['searchType', '4'],
    ['cityCode', CENTRE.code],
    ...TYPES.map((t) => ['jobTypeCodeList', t]),
    ['lat', String(CENTRE.lat)],
    ['lng', String(CENTRE.lng)],
  ]).toString();
export const BARE_PATH = '/bench/bare';

export const FILTER: JobFilter = {
  cityCodes: [CENTRE.code],
  jobTypeCodes: TYPES,
  searchType: 4,
  from: { lat: CENTRE.lat, lng: CENTRE.lng },
};

/**
 * The nearby search from a position a few metres further each time: every request
 * misses the server's kept answers, so the figure follows the statements' cost.
 */
export const unkeptSearchPath = (i: number) =>
  SEARCH_PATH.replace(`lat=${CENTRE.lat}`, `lat=${(CENTRE.lat + (i + 1) * 1e-5).toFixed(6)}`);
