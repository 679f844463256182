import type { FastifyRequest } from 'fastify';
import type { Answer } from '../../contract/answers';
import type { ServerContext } from '../context';
import { maskPhone } from '../auth/user';
import { chinaDate, chinaTime } from '../util/time';
import { showsRealPhone } from '../privacy/registry';
import { absoluteUrl, jsonList } from './media';
import { citiesOf } from '../store/resume_cities';
import { preferencesOf, type PreferenceRow } from '../store/resume_job_types';
import { projectsOf, type ProjectRow } from '../store/resume_projects';
import { starredResumeIds } from '../store/resume_stars';
import type { ResumeRow } from '../store/resumes';

export type { ResumeRow } from '../store/resumes';
export type { PreferenceRow } from '../store/resume_job_types';
export type { CityRow } from '../store/resume_cities';
export type { ProjectRow } from '../store/resume_projects';

/**
 * The resume-with-owner select in SQLite's SQL, for code that still writes its own statements;
 * the store's `liveResume` / `liveResumes` answer the same rows on both engines.
 */
export const RESUME_SELECT = `SELECT r.id, r.user_id AS userId, r.status, r.resume_info AS resumeInfo,
  r.updated_at AS updatedAt, u.nick_name AS nickName, u.head_img_url AS headImgUrl, u.gender, u.national,
  u.work_year AS workYear, u.birthday, u.real_name_status AS realNameStatus, u.ban_status AS banStatus,
  u.last_seen_at AS lastSeenAt, u.phone
FROM resumes r JOIN users u ON u.id = r.user_id`;

/** Preferences, cities and projects of the given resumes, grouped by resume id. */
export async function resumeParts(ctx: ServerContext, ids: number[]) {
  const [prefs, cities, projects] = await Promise.all([
    preferencesOf(ctx.db, ids),
    citiesOf(ctx.db, ids),
    projectsOf(ctx.db, ids),
  ]);
  const group = <T extends { resumeId: number }>(rows: T[]) => {
    const m = new Map<number, T[]>();
    for (const r of rows) m.set(r.resumeId, [...(m.get(r.resumeId) ?? []), r]);
    return m;
  };
  return { prefs: group(prefs), cities: group(cities), projects: group(projects) };
}

/** What `resumeParts` answers. */
export type ResumeParts = Awaited<ReturnType<typeof resumeParts>>;

const MIN = 60 * 1000;

/** Last-online label code: 1 just now, 2 within an hour, 3 within a day, 4 within three days. */
export function onlineStatus(lastSeen: number | null, now: number): number | null {
  if (lastSeen === null) return null;
  const ago = now - lastSeen;
  if (ago <= 10 * MIN) return 1;
  if (ago <= 60 * MIN) return 2;
  if (ago <= 24 * 60 * MIN) return 3;
  if (ago <= 3 * 24 * 60 * MIN) return 4;
  return null;
}

/** Whole years from a "YYYY-MM-DD" date to today (China), or null. */
export function yearsSince(date: string, now: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const today = chinaDate(now);
  let years = Number(today.slice(0, 4)) - Number(m[1]);
  if (today.slice(5) < `${m[2]}-${m[3]}`) years -= 1;
  return years >= 0 ? years : null;
}

/** Resume coding of sex: 1 male, 0 female (accounts store 1 male, 2 female). */
export const resumeSex = (gender: number) => (gender === 1 ? 1 : gender === 2 ? 0 : null);

const LABELS = {
  hasSkillCert: { 1: '有证书', 0: '无证书' },
  employmentPeriods: { 1: '长期工', 2: '短期工', 3: '长短皆可' },
  employmentMethods: { 1: '点工', 2: '包工', 3: '点包皆可' },
  proficiencyLevel: { 1: '小工', 2: '中工', 3: '大工' },
  staffComposition: { 1: '个人', 2: '班组', 3: '施工队', 4: '突击队' },
} as Record<string, Record<number, string>>;

/** The summary of a preference's advantages ("有证书、长期工、点工、大工、班组12人"), "" when none is set. */
export function advantagesText(p: PreferenceRow): string {
  const parts: string[] = [];
  for (const key of Object.keys(LABELS)) {
    const value = p[key as keyof PreferenceRow] as number | null;
    const label = value === null ? undefined : LABELS[key][value];
    if (!label) continue;
    parts.push(
      key === 'staffComposition' && value! > 1 && p.teamPeopleNumber
        ? `${label}${p.teamPeopleNumber}人`
        : label,
    );
  }
  return parts.join('、');
}

export function preferenceRecord(p: PreferenceRow): Answer['myResume']['careerPreferencesList'][number] {
  return {
    id: p.id,
    jobTypeCode: p.jobTypeCode,
    jobTypeName: p.jobTypeName,
    salaryType: p.salaryType,
    salaryMin: p.salaryMin,
    salaryMax: p.salaryMax,
    salaryUnitName: p.salaryUnitName,
    hasSkillCert: p.hasSkillCert,
    employmentPeriods: p.employmentPeriods,
    employmentMethods: p.employmentMethods,
    proficiencyLevel: p.proficiencyLevel,
    staffComposition: p.staffComposition,
    teamPeopleNumber: p.teamPeopleNumber,
    showStr: advantagesText(p),
  };
}

export function projectRecord(
  req: FastifyRequest,
  p: ProjectRow,
): Answer['myResume']['projectExperienceList'][number] {
  return {
    id: p.id,
    desc: p.description,
    imgUrl: jsonList(p.imgUrls).map((u) => absoluteUrl(req, u)),
  };
}

export interface ResumeViewer {
  contacted: Set<number>;
  starred: Set<number>;
  /** True when the viewer owns the resume (own phone shown unmasked). */
  ownerId?: number;
}

/** Another user's resume as the cards and the details screen read it. */
export function workerRecord(
  ctx: ServerContext,
  req: FastifyRequest,
  row: ResumeRow,
  parts: ResumeParts,
  viewer: ResumeViewer,
): Answer['resume_detail'] {
  const prefs = parts.prefs.get(row.id) ?? [];
  const cities = parts.cities.get(row.id) ?? [];
  const first = prefs[0];
  const contacted = viewer.contacted.has(row.id) ? 1 : 0;
  const phone = row.phone;
  return {
    id: row.id,
    resumeId: row.id,
    userId: row.userId,
    headImgUrl: absoluteUrl(req, row.headImgUrl),
    nickName: row.nickName,
    sex: resumeSex(row.gender),
    age: yearsSince(row.birthday, ctx.now()),
    national: row.national,
    workYear: yearsSince(row.workYear, ctx.now()),
    realNameStatus: row.realNameStatus,
    onLineStatus: onlineStatus(row.lastSeenAt, ctx.now()),
    status: row.status,
    JobTypeNameList: prefs.map((p) => p.jobTypeName),
    jobTypeList: prefs.map((p) => ({ jobTypeCode: p.jobTypeCode, jobTypeName: p.jobTypeName })),
    hasSkillCert: first?.hasSkillCert ?? null,
    employmentPeriods: first?.employmentPeriods ?? null,
    employmentMethods: first?.employmentMethods ?? null,
    proficiencyLevel: first?.proficiencyLevel ?? null,
    staffComposition: first?.staffComposition ?? null,
    salaryType: first?.salaryType ?? null,
    salaryMin: first?.salaryMin ?? null,
    salaryMax: first?.salaryMax ?? null,
    salaryUnitName: first?.salaryUnitName ?? null,
    address: cities.map((c) => c.cityName).join('、'),
    cityList: cities.map((c) => ({ cityCode: c.cityCode, cityName: c.cityName })),
    resumeInfo: row.resumeInfo,
    projectExperienceList: (parts.projects.get(row.id) ?? []).map((p) => projectRecord(req, p)),
    phone:
      viewer.ownerId === row.userId || (contacted && showsRealPhone(viewer.contacted))
        ? phone
        : maskPhone(phone),
    contactStatus: contacted,
    isContact: contacted,
    starStatus: viewer.starred.has(row.id) ? 1 : 0,
    updateTime: chinaTime(row.updatedAt),
  };
}

/** Favourite and reveal marks of a user for the given resumes. */
export async function resumeMarks(ctx: ServerContext, userId: number | undefined, ids: number[]) {
  if (userId === undefined || ids.length === 0)
    return { contacted: new Set<number>(), starred: new Set<number>() };
  const [starred, contacted] = await Promise.all([
    starredResumeIds(ctx.db, userId, ids),
    ctx.contacted.resumes(userId, ids),
  ]);
  return { contacted, starred };
}
