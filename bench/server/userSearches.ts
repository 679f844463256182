/**
 * The searches of the load figure as users send them: from a random position in one
 * of the seeded cities, in one of the feed's four orders, with or without the job
 * types of one trade, on pages 1 to 8. The list is the same on every run (seeded).
 */
import { APIS } from '../../contract/endpoints';
import { CITY_CENTRES } from '../../server/seed/cityCentres';
import { TRADES } from '../../server/seed/jobTypes';
import { int, pick, sample, seededRandom } from '../../server/seed/random';

/** The cities the bench databases spread their jobs over (`seedBenchDb`). */
export const SEEDED_CITIES = CITY_CENTRES.slice(0, 50);
/** 1 recommended, 2 latest, 3 daily pay, 4 nearby. */
export const SEARCH_TYPES = [1, 2, 3, 4];
export const PAGES = 8;
/** How far from a city's centre a user may stand, in degrees (the seeded jobs spread ±0.12 / ±0.15). */
export const REACH = { lat: 0.12, lng: 0.15 };

/** `count` search addresses, each its own request as a user's phone would send it. */
export function userSearchPaths(count: number, seed = 2718): string[] {
  const rand = seededRandom(seed);
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const city = pick(rand, SEEDED_CITIES);
    const lat = city.lat + (rand() * 2 - 1) * REACH.lat;
    const lng = city.lng + (rand() * 2 - 1) * REACH.lng;
    // About half the users filter by a few job types of one trade.
    const trade = pick(rand, TRADES);
    const types = rand() < 0.5 ? [] : sample(rand, trade.types, int(rand, 1, 3)).map((t) => t.code);
    const query = new URLSearchParams([
      ['page', String(int(rand, 1, PAGES))],
      ['pageSize', '20'],
      ['searchType', String(pick(rand, SEARCH_TYPES))],
      ['cityCode', city.code],
      ...types.map((t) => ['jobTypeCodeList', t]),
      ['lat', lat.toFixed(6)],
      ['lng', lng.toFixed(6)],
    ]);
    paths.push(`${APIS.job_search.url}?${query.toString()}`);
  }
  return paths;
}
