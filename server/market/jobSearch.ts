import type { Statement } from 'better-sqlite3';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import type { RawSqlite } from '../db';
import { likePattern } from '../http/schemas';
import { boxAround } from './geo';
import { JOB_SELECT, JOB_STATUS, type JobRow } from './jobRecord';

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

const HOUR = 3600 * 1000;

/** The two statements of a job search (the count and one page) with their parameters. */
export interface JobSearchQuery {
  countSql: string;
  pageSql: string;
  params: Record<string, unknown>;
}

/**
 * Builds the statements that find the open jobs matching the filter; `prefs`, the
 * job types of the viewer's resume, lift jobs in the recommended order.
 */
export function jobSearchQuery(f: JobFilter, prefs: string[] = []): JobSearchQuery {
  const where = [
    'j.deleted_at IS NULL',
    'u.deleted_at IS NULL',
    'u.ban_status = 0',
    `j.status = ${JOB_STATUS.OPEN}`,
    'j.held_at IS NULL',
  ];
  const params: Record<string, unknown> = {};
  if (f.cityCodes.length) {
    params.cities = JSON.stringify(f.cityCodes);
    where.push(`(j.city_code IN (SELECT value FROM json_each(@cities))
      OR j.district_code IN (SELECT value FROM json_each(@cities))
      OR j.city_code IN (SELECT code FROM divisions WHERE parent_code IN (SELECT value FROM json_each(@cities))))`);
  }
  if (f.jobTypeCodes.length) {
    // A trade stands for its job types; one IN list lets the index seek each code.
    params.types = JSON.stringify(f.jobTypeCodes);
    where.push(`j.job_type_code IN (SELECT value FROM json_each(@types)
      UNION SELECT code FROM job_types WHERE parent_code IN (SELECT value FROM json_each(@types)))`);
  }
  if (f.searchKey) {
    params.kw = likePattern(f.searchKey);
    where.push(`(t.name LIKE @kw ESCAPE '\\' OR j.job_info LIKE @kw ESCAPE '\\' OR j.address LIKE @kw ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM job_types p WHERE p.code = t.parent_code AND p.name LIKE @kw ESCAPE '\\'))`);
  }
  if (f.searchType === 3) where.push('j.salary_type = 1');

  let order: string;
  let from = 'jobs j';
  const nearby = f.searchType === 4 && f.from;
  if (nearby) {
    // Nearby: only the open jobs in the box around the position are read, by type when types are asked for.
    from = `jobs j INDEXED BY ${f.jobTypeCodes.length ? 'jobs_open_type_geo' : 'jobs_open_geo'}`;
    const box = boxAround(nearby.lat, nearby.lng, NEARBY_KM);
    Object.assign(params, box, { lat: nearby.lat, lng: nearby.lng });
    where.push('j.lat BETWEEN @minLat AND @maxLat AND j.lng BETWEEN @minLng AND @maxLng');
    order =
      '((j.lat - @lat) * (j.lat - @lat) + (j.lng - @lng) * (j.lng - @lng) * @cos * @cos) ASC, j.id DESC';
  } else if (f.searchType === 1) {
    // Recommended: fresh first, lifted a day for a job type of the viewer's resume and half a day for a stated salary.
    params.prefs = JSON.stringify(prefs);
    params.hour = HOUR;
    order = `(j.push_time / @hour
      + CASE WHEN j.job_type_code IN (SELECT value FROM json_each(@prefs)) THEN 24 ELSE 0 END
      + CASE WHEN j.salary_min IS NOT NULL THEN 12 ELSE 0 END) DESC, j.id DESC`;
  } else {
    order = 'j.push_time DESC, j.id DESC';
  }
  const whereSql = where.join(' AND ');
  const matching = `FROM ${from} JOIN job_types t ON t.code = j.job_type_code JOIN users u ON u.id = j.user_id WHERE ${whereSql}`;
  return {
    countSql: `SELECT COUNT(*) AS n ${matching}`,
    // The page's ids first, then their full rows: the joins for display run for one page only.
    pageSql: `${JOB_SELECT} WHERE j.id IN (SELECT j.id ${matching} ORDER BY ${order} LIMIT @limit OFFSET @offset)
      ORDER BY ${order}`,
    params,
  };
}

/** How many open jobs match the query. */
export function countJobs(db: RawSqlite, q: JobSearchQuery): number {
  return (statement(db, q.countSql).get(q.params) as { n: number }).n;
}

/** One page of the open jobs matching the query. */
export function jobPage(db: RawSqlite, q: JobSearchQuery, page: { offset: number; pageSize: number }): JobRow[] {
  return statement(db, q.pageSql).all({ ...q.params, limit: page.pageSize, offset: page.offset }) as JobRow[];
}

/** The job types that lift jobs in the viewer's recommended order (none for a visitor or another order). */
export function viewerPrefs(ctx: ServerContext, viewer: User | undefined, f: JobFilter): string[] {
  if (!viewer || f.searchType !== 1) return [];
  return preferredTypes(ctx, viewer.id).sort();
}

const prepared = new WeakMap<RawSqlite, Map<string, Statement>>();

/** The statement of `sql` on `db`, prepared once: searches come in a few dozen shapes only. */
function statement(db: RawSqlite, sql: string): Statement {
  let known = prepared.get(db);
  if (!known) prepared.set(db, (known = new Map()));
  let found = known.get(sql);
  if (!found) known.set(sql, (found = db.prepare(sql)));
  return found;
}

/** Job-type codes of the user's resume. */
function preferredTypes(ctx: ServerContext, userId: number): string[] {
  return (
    ctx.sqlite
      .prepare(
        `SELECT p.job_type_code AS code FROM resume_job_types p JOIN resumes r ON r.id = p.resume_id WHERE r.user_id = ?`,
      )
      .all(userId) as { code: string }[]
  ).map((r) => r.code);
}
