import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { likePattern } from '../http/schemas';
import { distanceM } from './geo';
import { RESUME_SELECT, type ResumeRow } from './resumeRecord';

export interface ResumeFilter {
  cityCodes: string[];
  jobTypeCodes: string[];
  /** 1 recommended, 2 latest, 3 daily pay, 4 nearby (the city around the position). */
  searchType: number;
  searchKey?: string;
  from?: { lat: number; lng: number };
}

/** The city whose centre is nearest to the point, within 150 km. */
export function nearestCity(ctx: ServerContext, lat: number, lng: number): string | undefined {
  const cities = ctx.sqlite
    .prepare('SELECT code, lat, lng FROM divisions WHERE level = 2 AND lat IS NOT NULL')
    .all() as { code: string; lat: number; lng: number }[];
  let best: { code: string; d: number } | undefined;
  for (const c of cities) {
    const d = distanceM(lat, lng, c.lat, c.lng);
    if (!best || d < best.d) best = { code: c.code, d };
  }
  return best && best.d <= 150_000 ? best.code : undefined;
}

/** Listed resumes (with at least one job type, owner neither banned nor deleted) matching the filter. */
export function searchResumes(
  ctx: ServerContext,
  viewer: User | undefined,
  f: ResumeFilter,
  page: { offset: number; pageSize: number },
): { rows: ResumeRow[]; total: number } {
  const where = [
    'u.deleted_at IS NULL',
    'u.ban_status = 0',
    'r.held_at IS NULL',
    'EXISTS (SELECT 1 FROM resume_job_types p WHERE p.resume_id = r.id)',
  ];
  const params: Record<string, unknown> = { viewer: viewer?.id ?? 0 };
  where.push('r.user_id <> @viewer');
  let cityCodes = f.cityCodes;
  if (f.searchType === 4 && f.from) {
    const near = nearestCity(ctx, f.from.lat, f.from.lng);
    cityCodes = near ? [near] : ['000000'];
  }
  if (cityCodes.length) {
    params.cities = JSON.stringify(cityCodes);
    where.push(`EXISTS (SELECT 1 FROM resume_cities rc WHERE rc.resume_id = r.id AND (
      rc.city_code IN (SELECT value FROM json_each(@cities))
      OR rc.city_code IN (SELECT parent_code FROM divisions WHERE level = 3 AND code IN (SELECT value FROM json_each(@cities)))
      OR rc.city_code IN (SELECT code FROM divisions WHERE parent_code IN (SELECT value FROM json_each(@cities)))))`);
  }
  if (f.jobTypeCodes.length) {
    params.types = JSON.stringify(f.jobTypeCodes);
    where.push(`EXISTS (SELECT 1 FROM resume_job_types p JOIN job_types t ON t.code = p.job_type_code
      WHERE p.resume_id = r.id AND (p.job_type_code IN (SELECT value FROM json_each(@types))
        OR t.parent_code IN (SELECT value FROM json_each(@types))))`);
  }
  if (f.searchKey) {
    params.kw = likePattern(f.searchKey);
    where.push(`(u.nick_name LIKE @kw ESCAPE '\\' OR r.resume_info LIKE @kw ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM resume_job_types p JOIN job_types t ON t.code = p.job_type_code
        LEFT JOIN job_types tp ON tp.code = t.parent_code
        WHERE p.resume_id = r.id AND (t.name LIKE @kw ESCAPE '\\' OR tp.name LIKE @kw ESCAPE '\\'))
      OR EXISTS (SELECT 1 FROM resume_cities rc JOIN divisions d ON d.code = rc.city_code
        WHERE rc.resume_id = r.id AND d.name LIKE @kw ESCAPE '\\'))`);
  }
  if (f.searchType === 3) {
    where.push('EXISTS (SELECT 1 FROM resume_job_types p WHERE p.resume_id = r.id AND p.salary_type = 1)');
  }
  const order =
    f.searchType === 2
      ? 'r.updated_at DESC, r.id DESC'
      : f.searchType === 1
        ? `CASE WHEN r.status IN (10, 20) THEN 0 WHEN r.status = 30 THEN 1 WHEN r.status IS NULL THEN 2 ELSE 3 END,
           COALESCE(u.last_seen_at, 0) DESC, r.id DESC`
        : 'COALESCE(u.last_seen_at, 0) DESC, r.id DESC';
  const whereSql = where.join(' AND ');
  const total = (
    ctx.sqlite
      .prepare(`SELECT COUNT(*) AS n FROM resumes r JOIN users u ON u.id = r.user_id WHERE ${whereSql}`)
      .get(params) as {
      n: number;
    }
  ).n;
  const rows = ctx.sqlite
    .prepare(`${RESUME_SELECT} WHERE ${whereSql} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: page.pageSize, offset: page.offset }) as ResumeRow[];
  return { rows, total };
}
