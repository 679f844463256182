import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { route } from '../http/route';
import { likePattern } from '../http/schemas';
import { CityIndex } from '../market/cities';
import { absoluteUrl, jsonList } from '../market/media';

/** A hot-search or banner code list as the app reads it: one code, a list of codes, or none. */
/** A job type as its queries read it. */
type JobTypeRow = { code: string; name: string; parentCode: string };

const codeValue = (codes: string[]) =>
  codes.length === 0 ? undefined : codes.length === 1 ? codes[0] : codes;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  let cities: CityIndex | undefined;
  const cityIndex = () => (cities ??= new CityIndex(ctx.sqlite));

  route(app, 'job_banner', {}, (_q, { req }) =>
    (
      ctx.sqlite
        .prepare('SELECT id, name, img_url AS imgUrl, type_codes AS codes FROM banners ORDER BY sort, id')
        .all() as {
        id: number;
        name: string;
        imgUrl: string;
        codes: string;
      }[]
    ).map((b) => ({
      id: b.id,
      name: b.name,
      imgUrl: absoluteUrl(req, b.imgUrl),
      typeCodeList: jsonList(b.codes),
    })),
  );

  route(app, 'hotSearch', {}, () =>
    (
      ctx.sqlite.prepare('SELECT name, codes FROM hot_searches ORDER BY sort, id').all() as {
        name: string;
        codes: string;
      }[]
    ).map((h) => ({ name: h.name, code: codeValue(jsonList(h.codes)) })),
  );

  const trades = ctx.sqlite.prepare(
    'SELECT code, name FROM job_types WHERE parent_code IS NULL ORDER BY sort, code',
  );
  const typesOf = ctx.sqlite.prepare(
    'SELECT code, name, parent_code AS parentCode FROM job_types WHERE parent_code = ? ORDER BY sort, code',
  );
  const searchTypes = ctx.sqlite.prepare(
    `SELECT t.code, t.name, t.parent_code AS parentCode FROM job_types t JOIN job_types p ON p.code = t.parent_code
     WHERE t.name LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\' ORDER BY p.sort, t.sort LIMIT 50`,
  );
  const hotTypes = ctx.sqlite.prepare(
    `SELECT t.code, t.name, t.parent_code AS parentCode FROM jobs j JOIN job_types t ON t.code = j.job_type_code
     WHERE j.status = 10 AND j.deleted_at IS NULL GROUP BY t.code ORDER BY COUNT(*) DESC, t.code LIMIT 12`,
  );

  route(app, 'jobTypeInfo', {}, ({ searchKey, type }) => {
    const key = searchKey?.trim();
    if (key) {
      const like = likePattern(key);
      return { searchList: searchTypes.all(like, like) as JobTypeRow[] };
    }
    const jobTypeListV2 = (trades.all() as { code: string; name: string }[]).map((t) => ({
      title: t.name,
      code: t.code,
      name: t.name,
      data: typesOf.all(t.code) as JobTypeRow[],
    }));
    return type === 1 ? { jobTypeListV2, hotJobTypeList: hotTypes.all() as JobTypeRow[] } : { jobTypeListV2 };
  });

  route(app, 'common_city_search', {}, ({ searchKey }) => {
    const key = searchKey?.trim();
    if (key) return { cityList: cityIndex().sections(key) };
    return { hotCityList: cityIndex().hot(), cityList: cityIndex().sections() };
  });

  route(app, 'common_city_list', {}, () => cityIndex().tree());
}
