import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { likePattern } from '../http/schemas';
import { placesOf } from '../store/divisions';
import { countInBox, countListed, listedIds, nearestIds, type FeedFilter } from '../store/jobFeed';
import { childJobTypeCodes, jobTypesNamed } from '../store/job_types';
import { boxAround } from './geo';

export interface JobFilter {
  cityCodes: string[];
  jobTypeCodes: string[];
  /** 1 recommended, 2 latest, 3 daily pay, 4 nearby. */
  searchType: number;
  searchKey?: string;
  from?: { lat: number; lng: number };
}

/** Radius of the nearby search. */
export const NEARBY_KM = 50;

/**
 * Nearby searches are ordered from the centre of the position's cell in a grid of this
 * many degrees (about 11 m north–south, at most 11 m east–west), so that every position
 * in a cell shares one kept answer. Two jobs change places only when their distances
 * from the viewer differ by less than the cell's diagonal (16 m), which the distances
 * the app shows (to 100 m) cannot tell apart.
 */
export const NEARBY_GRID_DEG = 0.0001;

/** The centre of the grid cell of a position. */
export function gridCentre(at: { lat: number; lng: number }): { lat: number; lng: number } {
  const snap = (v: number) => +((Math.floor(v / NEARBY_GRID_DEG) + 0.5) * NEARBY_GRID_DEG).toFixed(6);
  return { lat: snap(at.lat), lng: snap(at.lng) };
}

/** A job filter ready for the database: its codes widened to their children, the keyword a pattern. */
export interface ReadyFilter {
  feed: FeedFilter;
  order: 'rank' | 'push' | 'near';
  /** Where a nearby search is ordered from (a grid centre). */
  near?: { lat: number; lng: number };
}

const sortedSet = (list: string[]) => [...new Set(list)].sort();

/**
 * The filter as the database reads it. A place code stands for the jobs of that city or
 * district, or of the cities of that province; a trade code for its job types.
 */
export async function readyFilter(ctx: ServerContext, f: JobFilter): Promise<ReadyFilter> {
  const feed: FeedFilter = { dailyPay: f.searchType === 3 };
  const pattern = f.searchKey ? likePattern(f.searchKey) : undefined;
  const [places, childTypes, named] = await Promise.all([
    // A job's city is always a city and its district a district (publishing checks them).
    f.cityCodes.length ? placesOf(ctx.db, f.cityCodes) : undefined,
    f.jobTypeCodes.length ? childJobTypeCodes(ctx.db, f.jobTypeCodes) : undefined,
    pattern ? jobTypesNamed(ctx.db, pattern) : undefined,
  ]);
  if (places) {
    feed.cities = sortedSet(places.cities);
    feed.districts = sortedSet(places.districts);
  }
  if (childTypes) feed.types = sortedSet([...f.jobTypeCodes, ...childTypes]);
  if (pattern) feed.keyword = { text: f.searchKey!, pattern, types: named! };
  if (f.searchType === 4 && f.from) return { feed, order: 'near', near: gridCentre(f.from) };
  return { feed, order: f.searchType === 1 ? 'rank' : 'push' };
}

/** The 50 km box of a nearby search. */
const nearBox = (at: { lat: number; lng: number }) => boxAround(at.lat, at.lng, NEARBY_KM);

/** The ids of the first `limit` jobs the filter finds, in its order. */
export async function jobSearchIds(
  ctx: ServerContext,
  r: ReadyFilter,
  prefs: string[],
  limit: number,
): Promise<number[]> {
  if (r.order === 'near') return nearestIds(ctx.db, ctx.engine, r.feed, r.near!, nearBox(r.near!), limit);
  return listedIds(ctx.db, ctx.engine, r.feed, r.order, prefs, limit);
}

/** How many jobs the filter finds (capped, see `COUNT_CAP`). */
export async function jobSearchCount(ctx: ServerContext, r: ReadyFilter): Promise<number> {
  if (r.order === 'near') return countInBox(ctx.db, ctx.engine, r.feed, nearBox(r.near!));
  return countListed(ctx.db, ctx.engine, r.feed);
}

/**
 * The keys of the version counters whose change may change what the filter finds:
 * the one-degree squares of a nearby box, else the places, else the job types, else
 * every city (see `job_versions`).
 */
export function versionKeys(r: ReadyFilter): string[] {
  const keys = ['catalogue'];
  if (r.order === 'near') {
    const box = nearBox(r.near!);
    for (let lat = Math.floor(box.minLat + 90); lat <= Math.floor(box.maxLat + 90); lat++) {
      for (let lng = Math.floor(box.minLng + 180); lng <= Math.floor(box.maxLng + 180); lng++) {
        keys.push(`area:${lat}:${lng}`);
      }
    }
  } else if (r.feed.cities) {
    keys.push(...sortedSet([...r.feed.cities, ...(r.feed.districts ?? [])]).map((c) => `city:${c}`));
  } else if (r.feed.types) {
    keys.push(...r.feed.types.map((t) => `type:${t}`));
  } else {
    keys.push('city:*');
  }
  return keys;
}

/** The job types that lift jobs in the viewer's recommended order (none for a visitor or another order). */
export async function viewerPrefs(
  ctx: ServerContext,
  viewer: User | undefined,
  f: JobFilter,
): Promise<string[]> {
  if (!viewer || f.searchType !== 1) return [];
  return (await preferredTypes(ctx, viewer.id)).sort();
}

/** Job-type codes of the user's resume. */
async function preferredTypes(ctx: ServerContext, userId: number): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom('resume_job_types as p')
    .innerJoin('resumes as r', 'r.id', 'p.resume_id')
    .select('p.job_type_code as code')
    .where('r.user_id', '=', userId)
    .execute();
  return rows.map((r) => r.code);
}
