/**
 * The feed's reads of the `jobs` table: the ids of the listed jobs a filter finds, in
 * one of the feed's orders, each read off an index in order and stopped after the rows
 * a page needs; and their count, capped.
 */
import { sql, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Db, Engine } from '../db';
import type { Tables } from '../db/tables';
import { listedJob } from './jobs';
import { textCandidates, type TextCandidates } from './jobWords';

/** Counts stop here: a count past it is answered as the cap, so no page counts every match. */
export const COUNT_CAP = 1000;

/** Hours a job type of the viewer's resume lifts a job in the recommended order. */
export const PREFERRED_LIFT = 24;

/**
 * The recommended rank of a job: the hour of its push time, 12 more for a stated salary.
 * Written exactly as the indexes over the listed jobs have it.
 */
const RANK = sql<number>`(j.push_time / 3600000 + CASE WHEN j.salary_min IS NULL THEN 0 ELSE 12 END)`;

/** The listed jobs a feed filter finds (codes already widened to their children). */
export interface FeedFilter {
  /** Values of `city_code` a job may have; with `districts`, undefined when any place will do. */
  cities?: string[];
  /** Values of `district_code` a job may have. */
  districts?: string[];
  /** Job-type codes; undefined when any type will do. */
  types?: string[];
  /** Daily pay only. */
  dailyPay: boolean;
  /**
   * A keyword: its text, a LIKE pattern (escaped with '\') for the description or the
   * address, and the job types whose name or trade's name it matches.
   */
  keyword?: { text: string; pattern: string; types: string[] };
}

type JobQuery = SelectQueryBuilder<Tables & { j: Tables['jobs']; u: Tables['users'] }, 'j' | 'u', object>;

/** Which publishers' jobs a read takes: live ones (the feed), those of the given ids or not of them, or any. */
type Publishers = 'live' | number[] | { not: number[] } | 'any';

/**
 * The few banned or closed accounts, read off the partial index over such accounts: their
 * jobs are counted from their side and taken off the counts of any publisher's.
 */
async function hiddenPublishers(db: Db): Promise<number[]> {
  const rows = await db
    .selectFrom('users as u')
    .select('u.id')
    .where(sql<SqlBool>`(u.ban_status <> 0 OR u.deleted_at IS NOT NULL)`)
    .execute();
  return rows.map((r) => r.id);
}

/** Whether a job matches a keyword: one of the types it names, or its text in the description or address. */
function keywordHit(keyword: NonNullable<FeedFilter['keyword']>) {
  const { pattern, types } = keyword;
  const hits = [
    ...(types.length ? [sql<SqlBool>`j.job_type_code IN (${sql.join(types)})`] : []),
    sql<SqlBool>`j.job_info LIKE ${pattern} ESCAPE '\\'`,
    sql<SqlBool>`j.address LIKE ${pattern} ESCAPE '\\'`,
  ];
  return sql<SqlBool>`(${sql.join(hits, sql` OR `)})`;
}

/** The listed jobs that match the parts of the filter every read shares. */
function listed(db: Db, f: FeedFilter, publishers: Publishers = 'live'): JobQuery {
  let q = db.selectFrom('jobs as j') as unknown as JobQuery;
  if (publishers === 'live') {
    q = q
      .innerJoin('users as u', 'u.id', 'j.user_id')
      .where('u.deleted_at', 'is', null)
      .where('u.ban_status', '=', 0) as unknown as JobQuery;
  } else if (Array.isArray(publishers)) {
    q = q.where('j.user_id', 'in', publishers);
  } else if (publishers !== 'any' && publishers.not.length) {
    q = q.where('j.user_id', 'not in', publishers.not);
  }
  q = q.where(listedJob);
  if (f.dailyPay) q = q.where('j.salary_type', '=', 1);
  if (f.keyword) q = q.where(keywordHit(f.keyword));
  return q;
}

/** How many rows a query finds (of a subquery selecting one column). */
async function countOf(db: Db, rows: SelectQueryBuilder<any, any, any>): Promise<number> {
  const row = await db
    .selectFrom(rows.as('m'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The place and type conditions of a filter in one WHERE (for counts). */
function placeAndType(q: JobQuery, f: FeedFilter): JobQuery {
  if (f.cities || f.districts) {
    const cities = f.cities ?? [];
    const districts = f.districts ?? [];
    q = q.where((eb) =>
      eb.or([
        ...(cities.length ? [eb('j.city_code', 'in', cities)] : []),
        ...(districts.length ? [eb('j.district_code', 'in', districts)] : []),
        ...(cities.length + districts.length === 0 ? [sql<SqlBool>`1 = 0`] : []),
      ]),
    );
  }
  if (f.types) q = f.types.length ? q.where('j.job_type_code', 'in', f.types) : q.where(sql<SqlBool>`1 = 0`);
  return q;
}

/** One ordered read: the jobs of one place and one type (either may be any), some lifted. */
interface Stream {
  place?: { column: 'city_code' | 'district_code'; code: string };
  type?: string;
  lift: number;
}

/** The ordered reads that together find what the filter finds, each served by one index. */
function streamsOf(f: FeedFilter, lifted: string[]): Stream[] {
  const places: Stream['place'][] =
    f.cities || f.districts
      ? [
          ...(f.cities ?? []).map((code) => ({ column: 'city_code' as const, code })),
          ...(f.districts ?? []).map((code) => ({ column: 'district_code' as const, code })),
        ]
      : [undefined];
  const types: (string | undefined)[] = f.types ?? [undefined];
  const liftedTypes = f.types ? lifted.filter((t) => f.types!.includes(t)) : lifted;
  const streams: Stream[] = [];
  for (const place of places) {
    for (const type of types) streams.push({ place, type, lift: 0 });
    for (const type of liftedTypes) streams.push({ place, type, lift: PREFERRED_LIFT });
  }
  return streams;
}

/**
 * The ids of the first `limit` listed jobs the filter finds, in the recommended order
 * (`rank`: rank with the lift of the viewer's job types `lifted`, then id, both
 * descending) or the latest first (`push`: push time, then id, descending).
 *
 * Each place × type is one ordered read of `limit` rows off its index; the jobs of a
 * lifted type come from a second read of their own with the lift added. The first
 * `limit` rows of the whole order are among the first `limit` of each read, so merging
 * the reads (a lifted job keeping its higher key) gives them exactly.
 */
export async function listedIds(
  db: Db,
  engine: Engine,
  f: FeedFilter,
  order: 'rank' | 'push',
  lifted: string[],
  limit: number,
): Promise<number[]> {
  return (await listedKeys(db, engine, f, order, lifted, limit)).map(([id]) => id);
}

/** `listedIds` with each job's key in the order, `[id, key]`. */
async function listedKeys(
  db: Db,
  engine: Engine,
  f: FeedFilter,
  order: 'rank' | 'push',
  lifted: string[],
  limit: number,
): Promise<[number, number][]> {
  if (limit <= 0) return [];
  if (f.keyword) {
    const candidates = await textCandidates(db, engine, f.keyword.text, textScope(f));
    if (candidates) return rareKeywordKeys(db, engine, f, candidates, order, lifted, limit);
  }
  const streams = streamsOf(f, order === 'rank' ? lifted : []);
  if (streams.length === 0) return [];
  const key: Expression<number> = order === 'rank' ? RANK : sql<number>`j.push_time`;
  let rows: { id: number; k: number }[];
  if (f.keyword && engine === 'sqlite') {
    rows = [];
    for (const s of streams) rows.push(...(await scannedRead(db, f, s, key, limit)));
  } else {
    const reads = streams.map((s, i) => {
      const read = streamQuery(db, f, s)
        .select(['j.id', sql<number>`${key} + ${s.lift}`.as('k')])
        .orderBy(key, 'desc')
        .orderBy('j.id', 'desc')
        .limit(limit);
      return db.selectFrom(read.as(`s${i}`)).select(['id', 'k']);
    });
    rows = await reads
      .slice(1)
      .reduce((u, r) => u.unionAll(r), reads[0])
      .execute();
  }
  return bestOf(
    rows.map((r) => [r.id, Number(r.k)]),
    limit,
  );
}

/** The first `limit` of `[id, key]` pairs by key then id, both descending, each id with its highest key. */
function bestOf(rows: [number, number][], limit: number): [number, number][] {
  const best = new Map<number, number>();
  for (const [id, k] of rows) {
    const had = best.get(id);
    if (had === undefined || k > had) best.set(id, k);
  }
  return [...best].sort((a, b) => b[1] - a[1] || b[0] - a[0]).slice(0, limit);
}

/** The job types a keyword names that the filter takes. */
const namedTypes = (f: FeedFilter) => f.keyword!.types.filter((t) => !f.types || f.types.includes(t));

/** What the text index's candidates of a keyword keep to: the filter's places, not the named types (read apart). */
const textScope = (f: FeedFilter) => ({
  cities: f.cities,
  districts: f.districts,
  exceptTypes: namedTypes(f),
});

/**
 * The listed live jobs of the filter among the text index's candidates (`textScope`: not of
 * the job types the keyword names) whose description or address holds the keyword.
 */
function textHits(db: Db, f: FeedFilter, candidates: TextCandidates): JobQuery {
  // Candidates of the places asked for need no second test of the place (one index fewer to read).
  const rest = candidates.placed ? { ...f, cities: undefined, districts: undefined } : f;
  return placeAndType(listed(db, { ...f, keyword: undefined }), rest)
    .where(candidates.where)
    .where(
      sql<SqlBool>`(j.job_info LIKE ${f.keyword!.pattern} ESCAPE '\\' OR j.address LIKE ${f.keyword!.pattern} ESCAPE '\\')`,
    );
}

/**
 * `listedKeys` of a keyword that the text index finds in few jobs: the jobs of the job
 * types it names, read off the feed's indexes, merged with the candidates' hits.
 */
async function rareKeywordKeys(
  db: Db,
  engine: Engine,
  f: FeedFilter,
  candidates: TextCandidates,
  order: 'rank' | 'push',
  lifted: string[],
  limit: number,
): Promise<[number, number][]> {
  const named = namedTypes(f);
  const byType = named.length
    ? listedKeys(db, engine, { ...f, keyword: undefined, types: named }, order, lifted, limit)
    : Promise.resolve([]);
  if (candidates.none) return byType;
  const base: Expression<number> = order === 'rank' ? RANK : sql<number>`j.push_time`;
  const lift =
    order === 'rank' && lifted.length
      ? sql<number>`CASE WHEN j.job_type_code IN (${sql.join(lifted)}) THEN ${PREFERRED_LIFT} ELSE 0 END`
      : sql<number>`0`;
  const key = sql<number>`(${base} + ${lift})`;
  // Both reads at once (on PostgreSQL two connections).
  const [typed, hits] = await Promise.all([
    byType,
    textHits(db, f, candidates)
      .select(['j.id', key.as('k')])
      .orderBy(key, 'desc')
      .orderBy('j.id', 'desc')
      .limit(limit)
      .execute(),
  ]);
  return bestOf([...typed, ...hits.map((r): [number, number] => [r.id, Number(r.k)])], limit);
}

/** The listed jobs of one read. */
function streamQuery(db: Db, f: FeedFilter, s: Stream, publishers: Publishers = 'live'): JobQuery {
  let q = listed(db, f, publishers);
  if (s.place) q = q.where(`j.${s.place.column}`, '=', s.place.code);
  if (s.type) q = q.where('j.job_type_code', '=', s.type);
  return q;
}

/** Rows a keyword read takes off its index at a time, so that no statement holds the server long. */
export const keywordScan = { chunk: 2000 };

/**
 * One read of a keyword search on SQLite, whose statements hold the process: the index
 * is walked in chunks of up to `keywordScan.chunk` rows, each one statement, with the event loop free
 * between them, until `limit` jobs match.
 */
async function scannedRead(
  db: Db,
  f: FeedFilter,
  s: Stream,
  key: Expression<number>,
  limit: number,
): Promise<{ id: number; k: number }[]> {
  const hits: { id: number; k: number }[] = [];
  const plain = { ...f, keyword: undefined };
  const hit = keywordHit(f.keyword!);
  // Small chunks first: a common word fills a page after a few hundred rows.
  for (let after: { k: number; id: number } | undefined, size = Math.min(200, keywordScan.chunk); ;) {
    let q = streamQuery(db, plain, s);
    if (after) q = q.where(sql<SqlBool>`(${key}, j.id) < (${after.k}, ${after.id})`);
    const rows = await q
      .select([
        'j.id',
        sql<number>`${key}`.as('k'),
        sql<number>`CASE WHEN ${hit} THEN 1 ELSE 0 END`.as('hit'),
      ])
      .orderBy(key, 'desc')
      .orderBy('j.id', 'desc')
      .limit(size)
      .execute();
    for (const r of rows) {
      if (Number(r.hit) === 1) hits.push({ id: r.id, k: Number(r.k) + s.lift });
      if (hits.length >= limit) return hits;
    }
    if (rows.length < size) return hits;
    after = { k: Number(rows[rows.length - 1].k), id: rows[rows.length - 1].id };
    size = Math.min(size * 2, keywordScan.chunk);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * How many listed jobs the filter finds, up to `COUNT_CAP`. The jobs of live publishers
 * are those of any publisher less those of the few hidden ones; the first come off the
 * indexes alone, each read of `listedIds` stopped at the cap plus the hidden jobs (a read
 * that reaches it makes the whole reach the cap; below it every read is whole).
 */
export async function countListed(db: Db, engine: Engine, f: FeedFilter): Promise<number> {
  if (f.keyword) {
    // The jobs of the types the keyword names match it: when they alone reach the cap, the
    // descriptions need not be read. The text index's candidates are asked at once (the
    // page of the same search asks for them too, and shares the read).
    const named = namedTypes(f);
    const [byType, candidates] = await Promise.all([
      named.length ? countListed(db, engine, { ...f, keyword: undefined, types: named }) : 0,
      textCandidates(db, engine, f.keyword.text, textScope(f)),
    ]);
    if (byType >= COUNT_CAP) return COUNT_CAP;
    if (candidates) {
      // The jobs of the named types, and the candidates' hits of other types.
      const hits = candidates.none
        ? 0
        : await countOf(
            db,
            textHits(db, f, candidates)
              .select('j.id')
              .limit(COUNT_CAP - byType),
          );
      return Math.min(COUNT_CAP, byType + hits);
    }
  }
  if (f.keyword && engine === 'sqlite') {
    const matched = new Set<number>();
    for (const s of streamsOf(f, [])) {
      for (const r of await scannedRead(db, f, s, sql<number>`j.push_time`, COUNT_CAP)) matched.add(r.id);
      if (matched.size >= COUNT_CAP) break;
    }
    return Math.min(COUNT_CAP, matched.size);
  }
  const hiders = await hiddenPublishers(db);
  const hidden = hiders.length ? await countOf(db, placeAndType(listed(db, f, hiders), f).select('j.id')) : 0;
  const reads = streamsOf(f, []).map((s, i) =>
    db
      .selectFrom(
        streamQuery(db, f, s, 'any')
          .select('j.id')
          .limit(COUNT_CAP + hidden)
          .as(`s${i}`),
      )
      .select('id'),
  );
  if (reads.length === 0) return 0;
  const all = await countOf(
    db,
    reads.length === 1 ? reads[0] : reads.slice(1).reduce((u, r) => u.union(r), reads[0]),
  );
  return Math.min(COUNT_CAP, Math.max(0, all - hidden));
}

/** Width of a row of the nearby grid, in degrees of latitude. */
export const GRID_ROW_DEG = 0.01;

/** The grid row of a latitude, as the index over the listed jobs spells it on each engine. */
function gridRow(engine: Engine) {
  return engine === 'postgres'
    ? sql<number>`CAST(floor((j.lat + 90) * 100) AS BIGINT)`
    : sql<number>`CAST((j.lat + 90) * 100 AS INTEGER)`;
}

/** The grid rows that a latitude band crosses, computed as the engines compute them. */
function gridRows(minLat: number, maxLat: number): number[] {
  const first = Math.floor((minLat + 90) * 100);
  const last = Math.floor((maxLat + 90) * 100);
  const rows: number[] = [];
  for (let r = first; r <= last; r++) rows.push(r);
  return rows;
}

/** A latitude/longitude box (see `boxAround`) with the cosine of its centre's latitude. */
export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
  cos: number;
}

/** The listed jobs of the filter inside a box, read row by row of the grid. */
function inBox(db: Db, engine: Engine, f: FeedFilter, box: Box, publishers: Publishers = 'live'): JobQuery {
  return placeAndType(listed(db, f, publishers), f)
    .where(gridRow(engine), 'in', gridRows(box.minLat, box.maxLat))
    .where('j.lng', '>=', box.minLng)
    .where('j.lng', '<=', box.maxLng)
    .where('j.lat', '>=', box.minLat)
    .where('j.lat', '<=', box.maxLat);
}

/** How many listed jobs of the filter lie in the box, up to `COUNT_CAP` (counted as `countListed` does). */
export async function countInBox(db: Db, engine: Engine, f: FeedFilter, box: Box): Promise<number> {
  const hiders = await hiddenPublishers(db);
  const hidden = hiders.length ? await countOf(db, inBox(db, engine, f, box, hiders).select('j.id')) : 0;
  const all = await countOf(
    db,
    inBox(db, engine, f, box, 'any')
      .select('j.id')
      .limit(COUNT_CAP + hidden),
  );
  return Math.min(COUNT_CAP, Math.max(0, all - hidden));
}

/**
 * The ids of the `limit` listed jobs of the filter in `box` nearest to `at` (distance on
 * the plane with longitudes shortened by `box.cos`, then id descending).
 *
 * The search starts in a small square around the point and doubles it until the square
 * holds `limit` jobs no farther than its half side: every job outside the square is
 * farther than that, so those are the nearest of the whole box.
 */
export async function nearestIds(
  db: Db,
  engine: Engine,
  f: FeedFilter,
  at: { lat: number; lng: number },
  box: Box,
  limit: number,
): Promise<number[]> {
  if (limit <= 0) return [];
  const full = (box.maxLat - box.minLat) / 2;
  const lngScale = (box.maxLng - box.minLng) / 2 / full;
  // The square's circle lies inside it only where the longitude scale is the cosine's.
  const exact = Math.abs(lngScale * box.cos - 1) < 1e-9;
  const d2 = sql<number>`((j.lat - ${at.lat}) * (j.lat - ${at.lat}) + (j.lng - ${at.lng}) * (j.lng - ${at.lng}) * ${box.cos} * ${box.cos})`;
  // Jobs of publishers other than the few hidden ones: one table to read, off one index.
  const live = { not: await hiddenPublishers(db) };
  // The first square holds about `limit` jobs where a city's jobs are dense.
  const first = Math.min(full, GRID_ROW_DEG * Math.max(1, Math.sqrt(limit / 40)));
  for (let half = exact ? first : full; ;) {
    const square =
      half >= full
        ? box
        : {
            minLat: at.lat - half,
            maxLat: at.lat + half,
            minLng: at.lng - half * lngScale,
            maxLng: at.lng + half * lngScale,
            cos: box.cos,
          };
    const rows = await inBox(db, engine, f, square, live)
      .select(['j.id', d2.as('d2')])
      .orderBy(d2)
      .orderBy('j.id', 'desc')
      .limit(limit)
      .execute();
    if (half >= full || (rows.length === limit && Number(rows[limit - 1].d2) <= half * half)) {
      return rows.map((r) => r.id);
    }
    half = Math.min(
      full,
      nextHalf(half, rows.length, limit, rows.length ? Number(rows[rows.length - 1].d2) : 0),
    );
  }
}

/**
 * The half side of the next square of `nearestIds`, after a square of half side `half`
 * gave `found` of the `limit` jobs asked, the last `lastD2` away (squared). With all of
 * them found, the square reaching the last one holds them all, and so the nearest: one
 * more read ends it. With fewer, the square grows as the jobs' density there says it must
 * (a quarter more), at least by half and at most four times.
 */
function nextHalf(half: number, found: number, limit: number, lastD2: number): number {
  if (found >= limit) return Math.max(half * 1.0001, Math.sqrt(lastD2));
  if (found === 0) return half * 4;
  return half * Math.min(4, Math.max(1.5, Math.sqrt(limit / found) * 1.25));
}
