import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { CalledApiKey } from '../../contract/endpoints';
import type { Requests } from '../../contract/requests';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { route, type Call } from '../http/route';
import { likePattern } from '../http/schemas';
import { CityIndex } from '../market/cities';
import { absoluteUrl, jsonList } from '../market/media';

type In<K extends CalledApiKey> = Static<(typeof Requests)[K]>;
type Anyone = Call<unknown>;

/** A job type as its queries read it. */
type JobTypeRow = { code: string; name: string; parentCode: string };

/** A hot-search or banner code list as the app reads it: one code, a list of codes, or none. */
const codeValue = (codes: string[]) =>
  codes.length === 0 ? undefined : codes.length === 1 ? codes[0] : codes;

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  route(app, 'job_banner', {}, jobBanner);
  route(app, 'hotSearch', {}, hotSearch);
  route(app, 'jobTypeInfo', {}, jobTypeInfo);
  route(app, 'common_city_search', {}, commonCitySearch);
  route(app, 'common_city_list', {}, commonCityList);
}

async function jobBanner(_q: In<'job_banner'>, { ctx, req }: Anyone) {
  const rows = await ctx.db
    .selectFrom('banners')
    .select(['id', 'name', 'img_url as imgUrl', 'type_codes as codes'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((b) => ({
    id: b.id,
    name: b.name,
    imgUrl: absoluteUrl(req, b.imgUrl),
    typeCodeList: jsonList(b.codes),
  }));
}

async function hotSearch(_q: In<'hotSearch'>, { ctx }: Anyone) {
  const rows = await ctx.db
    .selectFrom('hot_searches')
    .select(['name', 'codes'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((h) => ({ name: h.name, code: codeValue(jsonList(h.codes)) }));
}

async function jobTypeInfo({ searchKey, type }: In<'jobTypeInfo'>, { ctx }: Anyone) {
  const db = ctx.db;
  const key = searchKey?.trim();
  if (key) return { searchList: await jobTypesNamed(db, likePattern(key)) };
  const [trades, types] = await Promise.all([
    db
      .selectFrom('job_types')
      .select(['code', 'name'])
      .where('parent_code', 'is', null)
      .orderBy('sort')
      .orderBy('code')
      .execute(),
    db
      .selectFrom('job_types')
      .select(['code', 'name', 'parent_code as parentCode'])
      .where('parent_code', 'is not', null)
      .orderBy('sort')
      .orderBy('code')
      .execute() as Promise<JobTypeRow[]>,
  ]);
  const jobTypeListV2 = trades.map((t) => ({
    title: t.name,
    code: t.code,
    name: t.name,
    data: types.filter((c) => c.parentCode === t.code),
  }));
  return type === 1 ? { jobTypeListV2, hotJobTypeList: await hotJobTypes(db) } : { jobTypeListV2 };
}

/** Job types whose name or whose trade's name matches the pattern, in catalogue order. */
function jobTypesNamed(db: Db, like: string): Promise<JobTypeRow[]> {
  return db
    .selectFrom('job_types as t')
    .innerJoin('job_types as p', 'p.code', 't.parent_code')
    .select(['t.code', 't.name', 't.parent_code as parentCode'])
    .where(sql<boolean>`t.name LIKE ${like} ESCAPE '\\' OR p.name LIKE ${like} ESCAPE '\\'`)
    .orderBy('p.sort')
    .orderBy('t.sort')
    .limit(50)
    .execute() as Promise<JobTypeRow[]>;
}

/** The twelve job types with the most open jobs (counted by the database on every write of a job). */
function hotJobTypes(db: Db): Promise<JobTypeRow[]> {
  return db
    .selectFrom('job_type_open_jobs as c')
    .innerJoin('job_types as t', 't.code', 'c.job_type_code')
    .select(['t.code', 't.name', 't.parent_code as parentCode'])
    .where('c.open_jobs', '>', 0)
    .orderBy('c.open_jobs', 'desc')
    .orderBy('t.code')
    .limit(12)
    .execute() as Promise<JobTypeRow[]>;
}

const cityIndexes = new WeakMap<Db, Promise<CityIndex>>();

/** The city index of the database, read once (the divisions never change at run time). */
function cityIndex(db: Db): Promise<CityIndex> {
  let index = cityIndexes.get(db);
  if (!index) {
    index = db
      .selectFrom('divisions')
      .select(['code', 'name', 'level', 'parent_code as parentCode', 'hot_rank as hotRank'])
      .orderBy('code')
      .execute()
      .then((rows) => {
        // The index is made from the divisions' rows; the list also answers the statement
        // the index's reader asks for, so it serves either way of making it.
        const source = Object.assign([...rows], { prepare: () => ({ all: () => rows }) });
        return new CityIndex(source as unknown as ConstructorParameters<typeof CityIndex>[0]);
      });
    index.catch(() => cityIndexes.delete(db));
    cityIndexes.set(db, index);
  }
  return index;
}

async function commonCitySearch({ searchKey }: In<'common_city_search'>, { ctx }: Anyone) {
  const cities = await cityIndex(ctx.db);
  const key = searchKey?.trim();
  if (key) return { cityList: cities.sections(key) };
  return { hotCityList: cities.hot(), cityList: cities.sections() };
}

async function commonCityList(_q: In<'common_city_list'>, { ctx }: Anyone) {
  return (await cityIndex(ctx.db)).tree();
}
