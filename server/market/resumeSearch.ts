import { sql } from 'kysely';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { likePattern } from '../http/schemas';
import { feedCount, feedPage, type FeedFilter } from '../store/resumes';
import { distanceM } from './geo';

export interface ResumeFilter {
  cityCodes: string[];
  jobTypeCodes: string[];
  /** 1 recommended, 2 latest, 3 daily pay, 4 nearby (the city around the position). */
  searchType: number;
  searchKey?: string;
  from?: { lat: number; lng: number };
}

type CityCentre = { code: string; lat: number; lng: number };
const centres = new WeakMap<Db, Promise<CityCentre[]>>();

/** City centres, read once per database (the divisions never change at run time). */
function cityCentres(db: Db): Promise<CityCentre[]> {
  let list = centres.get(db);
  if (!list) {
    list = db
      .selectFrom('divisions')
      .select(['code', 'lat', 'lng'])
      .where('level', '=', 2)
      .where('lat', 'is not', null)
      .where('lng', 'is not', null)
      .execute() as Promise<CityCentre[]>;
    list.catch(() => centres.delete(db));
    centres.set(db, list);
  }
  return list;
}

/** The city whose centre is nearest to the point, within 150 km. */
export async function nearestCity(ctx: ServerContext, lat: number, lng: number): Promise<string | undefined> {
  let best: { code: string; d: number } | undefined;
  for (const c of await cityCentres(ctx.db)) {
    const d = distanceM(lat, lng, c.lat, c.lng);
    if (!best || d < best.d) best = { code: c.code, d };
  }
  return best && best.d <= 150_000 ? best.code : undefined;
}

/**
 * The work-city codes a city filter matches: the named cities, the city of a named
 * district and the cities of a named province (a resume's work cities are cities).
 */
async function cityCodesOf(db: Db, codes: string[]): Promise<string[]> {
  if (codes.length === 0) return [];
  const rows = await db
    .selectFrom('divisions')
    .select(['code', 'level', 'parent_code as parentCode'])
    .where((eb) => eb.or([eb('code', 'in', codes), eb('parent_code', 'in', codes)]))
    .execute();
  const out = new Set<string>();
  for (const r of rows) {
    if (codes.includes(r.code)) {
      if (r.level === 2) out.add(r.code);
      else if (r.level === 3 && r.parentCode) out.add(r.parentCode);
    } else if (r.level === 2) out.add(r.code);
  }
  // Codes the divisions do not know still match a resume city of that code.
  for (const c of codes) if (!rows.some((r) => r.code === c)) out.add(c);
  return [...out].sort();
}

/** The job-type codes a type filter matches: the named types and every type of a named trade. */
async function jobTypeCodesOf(db: Db, codes: string[]): Promise<string[]> {
  if (codes.length === 0) return [];
  const children = await db
    .selectFrom('job_types')
    .select('code')
    .where('parent_code', 'in', codes)
    .execute();
  return [...new Set([...codes, ...children.map((c) => c.code)])].sort();
}

/** `column LIKE pattern`, the pattern escaped as `likePattern` does, alike on both engines. */
const contains = (column: string, pattern: string) =>
  sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;

/**
 * What a keyword finds: the job types whose name or trade's name holds it, the cities
 * whose name holds it, and workers of exactly that name.
 */
async function keywordOf(db: Db, key: string): Promise<NonNullable<FeedFilter['keyword']>> {
  const like = likePattern(key);
  const [types, cities] = await Promise.all([
    db
      .selectFrom('job_types as t')
      .leftJoin('job_types as tp', 'tp.code', 't.parent_code')
      .select('t.code')
      .where(sql<boolean>`${contains('t.name', like)} OR ${contains('tp.name', like)}`)
      .execute(),
    db.selectFrom('divisions').select('code').where('level', '=', 2).where(contains('name', like)).execute(),
  ]);
  return {
    jobTypeCodes: types.map((t) => t.code).sort(),
    cityCodes: cities.map((c) => c.code).sort(),
    name: key,
  };
}

/**
 * Listed resumes (with at least one job type, owner neither banned nor deleted) matching the
 * filter: the ids of one page in the order shown, and how many there are (see `feedCount`).
 */
export async function searchResumes(
  ctx: ServerContext,
  viewer: User | undefined,
  f: ResumeFilter,
  page: { offset: number; pageSize: number },
): Promise<{ ids: number[]; total: number }> {
  const db = ctx.db;
  let cities = f.cityCodes;
  if (f.searchType === 4 && f.from) {
    const near = await nearestCity(ctx, f.from.lat, f.from.lng);
    cities = near ? [near] : ['000000'];
  }
  const [cityCodes, jobTypeCodes, keyword] = await Promise.all([
    cityCodesOf(db, cities),
    jobTypeCodesOf(db, f.jobTypeCodes),
    f.searchKey ? keywordOf(db, f.searchKey) : undefined,
  ]);
  // Under a city filter a city named by the keyword counts only as one of the filter's.
  if (keyword && cityCodes.length) keyword.cityCodes = keyword.cityCodes.filter((c) => cityCodes.includes(c));
  const filter: FeedFilter = {
    order: f.searchType === 1 ? 'recommended' : f.searchType === 2 ? 'latest' : 'seen',
    dailyPay: f.searchType === 3,
    exceptOwner: viewer?.id,
    cityCodes,
    jobTypeCodes,
    keyword,
  };
  // A city or type filter that matches no code at all matches no resume.
  if ((cities.length && !cityCodes.length) || (f.jobTypeCodes.length && !jobTypeCodes.length))
    return { ids: [], total: 0 };
  const [ids, total] = await Promise.all([feedPage(db, filter, page), feedCount(db, filter)]);
  return { ids, total };
}
