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

const withOwner = (db: Db) =>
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
    ])
    .where('u.deleted_at', 'is', null);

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
// of its cities and job types, so a page is read from an index in the order it is shown: one
// ordered read per city or job type the filter names, merged, or one read over all resumes.

/** recommended: status group, then last seen; latest: last changed; seen: last seen. */
export type FeedOrder = 'recommended' | 'latest' | 'seen';

export interface FeedFilter {
  order: FeedOrder;
  /** Only resumes with a job type asking for a daily wage. */
  dailyPay: boolean;
  /** A resume never listed (the viewer's own). */
  exceptId?: number;
  /** One of these work cities. */
  cityCodes: string[];
  /** One of these job types. */
  jobTypeCodes: string[];
  /** A keyword: one of these job types, one of these cities, or the owner's name. */
  keyword?: { jobTypeCodes: string[]; cityCodes: string[]; name: string };
}

/** Beyond this many matches the count says this many (later pages still answer). */
export const FEED_COUNT_CAP = 1000;

/** More ordered reads than this are answered by one read over all resumes instead. */
const MAX_MERGED_READS = 8;

type Part = 'resumes' | 'resume_cities' | 'resume_job_types';

interface Read {
  part: Part;
  /** The city or job type code of a read of a resume's part. */
  code?: string;
  /** Conditions beside the code, on the read's resume id. */
  where: RawBuilder<unknown>[];
}

const idOf = (part: Part) => sql.ref(part === 'resumes' ? 's.id' : 's.resume_id');
const codeOf = (part: Part) => sql.ref(part === 'resume_cities' ? 's.city_code' : 's.job_type_code');
const list = (codes: string[]) => sql.join(codes.map((c) => sql`${c}`));

const hasCity = (id: RawBuilder<unknown>, codes: string[]) =>
  sql`EXISTS (SELECT 1 FROM resume_cities c WHERE c.resume_id = ${id} AND c.city_code IN (${list(codes)}))`;
const hasType = (id: RawBuilder<unknown>, codes: string[]) =>
  sql`EXISTS (SELECT 1 FROM resume_job_types p WHERE p.resume_id = ${id} AND p.job_type_code IN (${list(codes)}))`;

function keywordCondition(part: Part, k: NonNullable<FeedFilter['keyword']>): RawBuilder<unknown> {
  const id = idOf(part);
  const any: RawBuilder<unknown>[] = [];
  if (k.jobTypeCodes.length) any.push(hasType(id, k.jobTypeCodes));
  if (k.cityCodes.length) any.push(hasCity(id, k.cityCodes));
  any.push(
    part === 'resumes'
      ? sql`s.owner_name = ${k.name}`
      : sql`EXISTS (SELECT 1 FROM resumes n WHERE n.id = ${id} AND n.owner_name = ${k.name})`,
  );
  return sql`(${sql.join(any, sql` OR `)})`;
}

/** The ordered reads whose merge is the filter's list. */
function readsOf(f: FeedFilter): Read[] {
  const conditions = (part: Part, skip: 'city' | 'type' | 'keyword' | undefined) => {
    const id = idOf(part);
    const where: RawBuilder<unknown>[] = [];
    if (f.exceptId !== undefined) where.push(sql`${id} <> ${f.exceptId}`);
    if (f.cityCodes.length && skip !== 'city') where.push(hasCity(id, f.cityCodes));
    if (f.jobTypeCodes.length && skip !== 'type') where.push(hasType(id, f.jobTypeCodes));
    if (f.keyword && skip !== 'keyword') where.push(keywordCondition(part, f.keyword));
    return where;
  };
  const k = f.keyword;
  if (k && k.jobTypeCodes.length + k.cityCodes.length + 1 <= MAX_MERGED_READS) {
    const rest = conditions('resumes', 'keyword');
    return [
      ...k.jobTypeCodes.map((code) => ({
        part: 'resume_job_types' as const,
        code,
        where: conditions('resume_job_types', 'keyword'),
      })),
      ...k.cityCodes.map((code) => ({
        part: 'resume_cities' as const,
        code,
        where: conditions('resume_cities', 'keyword'),
      })),
      { part: 'resumes', where: [sql`s.owner_name = ${k.name}`, ...rest] },
    ];
  }
  if (!k && f.jobTypeCodes.length && f.jobTypeCodes.length <= MAX_MERGED_READS) {
    return f.jobTypeCodes.map((code) => ({
      part: 'resume_job_types',
      code,
      where: conditions('resume_job_types', 'type'),
    }));
  }
  if (!k && f.cityCodes.length && f.cityCodes.length <= MAX_MERGED_READS) {
    return f.cityCodes.map((code) => ({ part: 'resume_cities', code, where: conditions('resume_cities', 'city') }));
  }
  return [{ part: 'resumes', where: conditions('resumes', undefined) }];
}

function orderBy(order: FeedOrder, id: RawBuilder<unknown>, prefix = 's.') {
  const col = (name: string) => sql.ref(`${prefix}${name}`);
  if (order === 'recommended') return sql`${col('feed_rank')}, ${col('seen_at')} DESC, ${id} DESC`;
  if (order === 'latest') return sql`${col('updated_at')} DESC, ${id} DESC`;
  return sql`${col('seen_at')} DESC, ${id} DESC`;
}

function readSql(r: Read, f: FeedFilter, opts: { limit: number; offset?: number; ordered: boolean }) {
  const id = idOf(r.part);
  const where = [
    ...(r.code !== undefined ? [sql`${codeOf(r.part)} = ${r.code}`] : []),
    sql`s.listed = 1`,
    ...(f.dailyPay ? [sql`s.daily_pay = 1`] : []),
    ...r.where,
  ];
  return sql`SELECT ${id} AS id, s.feed_rank, s.seen_at, s.updated_at FROM ${sql.table(r.part)} s
    WHERE ${sql.join(where, sql` AND `)}
    ${opts.ordered ? sql`ORDER BY ${orderBy(f.order, id)}` : sql``}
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
        GROUP BY u.id, u.feed_rank, u.seen_at, u.updated_at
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
