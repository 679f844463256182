import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db';

/** A resume joined with its owner's account. */
export interface ResumeRow {
  id: number;
  userId: number;
  status: number | null;
  resumeInfo: string;
  updatedAt: number;
  nickName: string;
  headImgUrl: string;
  gender: number;
  national: string;
  workYear: string;
  birthday: string;
  realNameStatus: number;
  banStatus: number;
  lastSeenAt: number | null;
  phone: string;
}

/** The resumes with their owners' fields (`ResumeRow`), deleted accounts included. */
export const resumesWithOwner = (db: Db) =>
  db
    .selectFrom('resumes as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.user_id as userId',
      'r.status',
      'r.resume_info as resumeInfo',
      'r.updated_at as updatedAt',
      'u.nick_name as nickName',
      'u.head_img_url as headImgUrl',
      'u.gender',
      'u.national',
      'u.work_year as workYear',
      'u.birthday',
      'u.real_name_status as realNameStatus',
      'u.ban_status as banStatus',
      'u.last_seen_at as lastSeenAt',
      'u.phone',
    ]);

const withOwner = (db: Db) => resumesWithOwner(db).where('u.deleted_at', 'is', null);

/** The resume with its owner, unless the owner deleted the account. */
export async function liveResume(db: Db, id: number): Promise<ResumeRow | undefined> {
  return withOwner(db).where('r.id', '=', id).executeTakeFirst();
}

/** The given resumes whose owners still have an account, in the order of `ids`. */
export async function liveResumes(db: Db, ids: number[]): Promise<ResumeRow[]> {
  if (ids.length === 0) return [];
  const rows = await withOwner(db).where('r.id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The user's resume id, or undefined before the first use. */
export async function resumeIdOf(db: Db, userId: number): Promise<number | undefined> {
  const row = await db.selectFrom('resumes').select('id').where('user_id', '=', userId).executeTakeFirst();
  return row?.id;
}

/** The user's resume id, creating an empty resume on first use. */
export async function ensureResume(db: Db, userId: number, now: number): Promise<number> {
  const existing = await resumeIdOf(db, userId);
  if (existing !== undefined) return existing;
  await db
    .insertInto('resumes')
    .values({ user_id: userId, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  return (await resumeIdOf(db, userId))!;
}

/** The fields of a resume its owner edits on the resume itself. */
export async function resumeOwnFields(
  db: Db,
  id: number,
): Promise<{ status: number | null; resumeInfo: string }> {
  return db
    .selectFrom('resumes')
    .select(['status', 'resume_info as resumeInfo'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** Changes the resume's fields (all given ones) and marks it as changed at `now`. */
export async function updateResume(
  db: Db,
  id: number,
  now: number,
  fields: { status?: number; resumeInfo?: string } = {},
): Promise<void> {
  await db
    .updateTable('resumes')
    .set({
      updated_at: now,
      ...(fields.status !== undefined ? { status: fields.status } : {}),
      ...(fields.resumeInfo !== undefined ? { resume_info: fields.resumeInfo } : {}),
    })
    .where('id', '=', id)
    .execute();
}

// ---------------------------------------------------------------------------------------------
// The worker feed. Every listed resume carries its feed keys (see migration 2320), as does each
// of its cities, its job types and its (city, job type) pairs, so a page is read from an index in
// the order it is shown: one ordered read per pair, city or job type the filter names, merged, or
// one read over all resumes when the filter names too many of them.

/** recommended: status group, then last seen; latest: last changed; seen: last seen. */
export type FeedOrder = 'recommended' | 'latest' | 'seen';

export interface FeedFilter {
  order: FeedOrder;
  /** Only resumes with a job type asking for a daily wage. */
  dailyPay: boolean;
  /** The user whose own resume is never listed (the viewer). */
  exceptOwner?: number;
  /** One of these work cities. */
  cityCodes: string[];
  /** One of these job types. */
  jobTypeCodes: string[];
  /** A keyword: one of these job types, one of these cities, or the owner's name. */
  keyword?: { jobTypeCodes: string[]; cityCodes: string[]; name: string };
}

/** Beyond this many matches the count says this many (later pages still answer). */
export const FEED_COUNT_CAP = 1000;

/** More ordered reads than this are answered by fewer, wider reads instead. */
const MAX_MERGED_READS = 12;

type Part = 'resumes' | 'resume_cities' | 'resume_job_types' | 'resume_pairs';

interface Read {
  part: Part;
  /** The city of a read of cities or pairs. */
  city?: string;
  /** The job type of a read of job types or pairs. */
  jobType?: string;
  /** Conditions beside the codes, on the read's resume id. */
  where: RawBuilder<unknown>[];
  /**
   * The read finds its few rows by an index of its own (a name) and sorts them: the order's
   * index must not be walked in the hope of meeting them early.
   */
  sorted?: boolean;
}

const idOf = (part: Part) => sql.ref(part === 'resumes' ? 's.id' : 's.resume_id');
const list = (codes: string[]) => sql.join(codes.map((c) => sql`${c}`));

const hasCity = (id: RawBuilder<unknown>, codes: string[]) =>
  sql`EXISTS (SELECT 1 FROM resume_cities c WHERE c.resume_id = ${id} AND c.city_code IN (${list(codes)}))`;
const hasType = (id: RawBuilder<unknown>, codes: string[]) =>
  sql`EXISTS (SELECT 1 FROM resume_job_types p WHERE p.resume_id = ${id} AND p.job_type_code IN (${list(codes)}))`;
const hasName = (part: Part, name: string) =>
  part === 'resumes'
    ? sql`s.owner_name = ${name}`
    : sql`EXISTS (SELECT 1 FROM resumes n WHERE n.id = ${idOf(part)} AND n.owner_name = ${name})`;

/** A resume wanting one of `cities` (any when empty) and one of `types` (any when empty), as few ordered reads. */
function readsFor(cities: string[], types: string[], extra: (part: Part) => RawBuilder<unknown>[]): Read[] {
  if (cities.length && types.length && cities.length * types.length <= MAX_MERGED_READS)
    return cities.flatMap((city) =>
      types.map((jobType) => ({
        part: 'resume_pairs' as const,
        city,
        jobType,
        where: extra('resume_pairs'),
      })),
    );
  const withCity = (part: Part) =>
    cities.length ? [hasCity(idOf(part), cities), ...extra(part)] : extra(part);
  const withType = (part: Part) =>
    types.length ? [hasType(idOf(part), types), ...extra(part)] : extra(part);
  if (types.length && types.length <= MAX_MERGED_READS)
    return types.map((jobType) => ({
      part: 'resume_job_types',
      jobType,
      where: withCity('resume_job_types'),
    }));
  if (cities.length && cities.length <= MAX_MERGED_READS)
    return cities.map((city) => ({ part: 'resume_cities', city, where: withType('resume_cities') }));
  return [
    {
      part: 'resumes',
      where: withCity('resumes').concat(types.length ? [hasType(idOf('resumes'), types)] : []),
    },
  ];
}

/** The ordered reads whose merge is the filter's list. */
function readsOf(f: FeedFilter): Read[] {
  const except = (part: Part) =>
    f.exceptOwner !== undefined
      ? [sql`${idOf(part)} <> COALESCE((SELECT o.id FROM resumes o WHERE o.user_id = ${f.exceptOwner}), 0)`]
      : [];
  const k = f.keyword;
  if (!k) return readsFor(f.cityCodes, f.jobTypeCodes, except);
  // A keyword finds a resume by a job type, a city or the name: one set of reads for each,
  // each also held to the filter's cities and types.
  const withTypes = (part: Part) =>
    f.jobTypeCodes.length ? [hasType(idOf(part), f.jobTypeCodes), ...except(part)] : except(part);
  const withCities = (part: Part) =>
    f.cityCodes.length ? [hasCity(idOf(part), f.cityCodes), ...withTypes(part)] : withTypes(part);
  const reads = [
    ...(k.jobTypeCodes.length ? readsFor(f.cityCodes, k.jobTypeCodes, withTypes) : []),
    ...(k.cityCodes.length ? readsFor(k.cityCodes, [], withCities) : []),
    { part: 'resumes' as const, where: [hasName('resumes', k.name), ...withCities('resumes')], sorted: true },
  ];
  if (reads.length <= MAX_MERGED_READS) return reads;
  const any = [
    ...(k.jobTypeCodes.length ? [hasType(idOf('resumes'), k.jobTypeCodes)] : []),
    ...(k.cityCodes.length ? [hasCity(idOf('resumes'), k.cityCodes)] : []),
    hasName('resumes', k.name),
  ];
  return [{ part: 'resumes', where: [sql`(${sql.join(any, sql` OR `)})`, ...withCities('resumes')] }];
}

function orderBy(order: FeedOrder, id: RawBuilder<unknown>, prefix = 's.', sorted = false) {
  // `+ 0` leaves the value as it is and keeps the planner from ordering by walking an index.
  const col = (name: string) =>
    sorted ? sql`${sql.ref(`${prefix}${name}`)} + 0` : sql.ref(`${prefix}${name}`);
  if (sorted) id = sql`${id} + 0`;
  if (order === 'recommended') return sql`${col('feed_rank')}, ${col('seen_at')} DESC, ${id} DESC`;
  if (order === 'latest') return sql`${col('updated_at')} DESC, ${id} DESC`;
  return sql`${col('seen_at')} DESC, ${id} DESC`;
}

/** The keys each order sorts on beside the id (what its index holds). */
const ORDER_KEYS: Record<FeedOrder, string[]> = {
  recommended: ['feed_rank', 'seen_at'],
  latest: ['updated_at'],
  seen: ['seen_at'],
};

function readSql(r: Read, f: FeedFilter, opts: { limit: number; offset?: number; ordered: boolean }) {
  const id = idOf(r.part);
  const where = [
    ...(r.city !== undefined ? [sql`s.city_code = ${r.city}`] : []),
    ...(r.jobType !== undefined ? [sql`s.job_type_code = ${r.jobType}`] : []),
    sql`s.listed = 1`,
    ...(f.dailyPay ? [sql`s.daily_pay = 1`] : []),
    ...r.where,
  ];
  // A count reads the id alone, a page the id and its order's keys: both from the index only.
  const keys = opts.ordered ? ORDER_KEYS[f.order].map((k) => sql`, ${sql.ref(`s.${k}`)}`) : [];
  return sql`SELECT ${id} AS id${sql.join(keys, sql``)} FROM ${sql.table(r.part)} s
    WHERE ${sql.join(where, sql` AND `)}
    ${opts.ordered ? sql`ORDER BY ${orderBy(f.order, id, 's.', r.sorted)}` : sql``}
    LIMIT ${opts.limit}${opts.offset ? sql` OFFSET ${opts.offset}` : sql``}`;
}

/** One page of the feed: resume ids in the order shown. */
export async function feedPage(
  db: Db,
  f: FeedFilter,
  page: { offset: number; pageSize: number },
): Promise<number[]> {
  const reads = readsOf(f);
  const query =
    reads.length === 1
      ? readSql(reads[0], f, { limit: page.pageSize, offset: page.offset, ordered: true })
      : sql`SELECT u.id FROM (${sql.join(
          reads.map(
            (r, i) =>
              sql`SELECT * FROM (${readSql(r, f, { limit: page.offset + page.pageSize, ordered: true })}) ${sql.raw(`r${i}`)}`,
          ),
          sql` UNION ALL `,
        )}) u
        GROUP BY u.id, ${sql.join(ORDER_KEYS[f.order].map((k) => sql.ref(`u.${k}`)))}
        ORDER BY ${orderBy(f.order, sql.ref('u.id'), 'u.')}
        LIMIT ${page.pageSize} OFFSET ${page.offset}`;
  const { rows } = await query.execute(db);
  return (rows as { id: number }[]).map((r) => Number(r.id));
}

/** How many resumes the feed lists, counted up to `FEED_COUNT_CAP`. */
export async function feedCount(db: Db, f: FeedFilter): Promise<number> {
  const reads = readsOf(f);
  const query = sql`SELECT COUNT(*) AS n FROM (${sql.join(
    reads.map(
      (r, i) =>
        sql`SELECT id FROM (${readSql(r, f, { limit: FEED_COUNT_CAP, ordered: false })}) ${sql.raw(`c${i}`)}`,
    ),
    sql` UNION `,
  )}) m`;
  const { rows } = await query.execute(db);
  return Math.min(Number((rows[0] as { n: number }).n), FEED_COUNT_CAP);
}
