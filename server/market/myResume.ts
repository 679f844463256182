import type { FastifyRequest } from 'fastify';
import type { Answer } from '../../contract/answers';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { forbidden, notFound } from '../http/errors';
import { absoluteUrl } from './media';
import {
  preferenceRecord,
  projectRecord,
  resumeParts,
  resumeSex,
  yearsSince,
  type PreferenceRow,
} from './resumeRecord';

/** The user's resume id, creating an empty resume on first use. */
export function ensureResume(ctx: ServerContext, userId: number): number {
  const now = ctx.now();
  ctx.sqlite
    .prepare('INSERT OR IGNORE INTO resumes (user_id, created_at, updated_at) VALUES (?, ?, ?)')
    .run(userId, now, now);
  return (ctx.sqlite.prepare('SELECT id FROM resumes WHERE user_id = ?').get(userId) as { id: number }).id;
}

/** Marks the user's resume as changed now. */
export function touchResume(ctx: ServerContext, resumeId: number): void {
  ctx.sqlite.prepare('UPDATE resumes SET updated_at = ? WHERE id = ?').run(ctx.now(), resumeId);
}

/** The preference `id` if it belongs to the user's resume. */
export function ownPreference(ctx: ServerContext, userId: number, id: number): PreferenceRow {
  const row = ctx.sqlite
    .prepare(
      `SELECT p.id, p.resume_id AS resumeId, r.user_id AS userId FROM resume_job_types p
       JOIN resumes r ON r.id = p.resume_id WHERE p.id = ?`,
    )
    .get(id) as { id: number; resumeId: number; userId: number } | undefined;
  if (!row) throw notFound('求职岗位不存在');
  if (row.userId !== userId) throw forbidden('只能修改自己的简历');
  return row as unknown as PreferenceRow;
}

/** Completion of a resume in percent, from the parts a recruiter reads. */
export function resumeScore(parts: {
  user: User;
  status: number | null;
  prefs: PreferenceRow[];
  cities: number;
  intro: string;
  projects: number;
}): number {
  const u = parts.user;
  let score = 0;
  for (const filled of [u.nickName, u.gender !== 0, u.birthday, u.national, u.workYear])
    if (filled) score += 4;
  if (u.headImgUrl) score += 10;
  if (parts.status !== null) score += 10;
  if (parts.prefs.length) score += 15;
  if (parts.cities) score += 10;
  if (parts.prefs.length && parts.prefs.every((p) => p.salaryType !== null)) score += 10;
  if (parts.prefs.length && parts.prefs.every((p) => p.staffComposition !== null)) score += 5;
  if (parts.intro.trim()) score += 10;
  if (parts.projects) score += 10;
  return score;
}

/** The resume record of the owner (`data` of `myResume`). */
export function myResumeRecord(ctx: ServerContext, req: FastifyRequest, user: User): Answer['myResume'] {
  const id = ensureResume(ctx, user.id);
  const resume = ctx.sqlite
    .prepare('SELECT status, resume_info AS resumeInfo FROM resumes WHERE id = ?')
    .get(id) as {
    status: number | null;
    resumeInfo: string;
  };
  const parts = resumeParts(ctx, [id]);
  const prefs = parts.prefs.get(id) ?? [];
  const cities = parts.cities.get(id) ?? [];
  const projects = parts.projects.get(id) ?? [];
  const years = yearsSince(user.workYear, ctx.now());
  return {
    id,
    userId: user.id,
    nickName: user.nickName,
    sex: resumeSex(user.gender),
    age: yearsSince(user.birthday, ctx.now()),
    national: user.national,
    workYearMin: null,
    workYearMax: years,
    score: resumeScore({
      user,
      status: resume.status,
      prefs,
      cities: cities.length,
      intro: resume.resumeInfo,
      projects: projects.length,
    }),
    headImgUrl: absoluteUrl(req, user.headImgUrl),
    realNameStatus: user.realNameStatus,
    status: resume.status,
    jobTypeList: prefs.map((p) => ({ jobTypeCode: p.jobTypeCode, jobTypeName: p.jobTypeName })),
    cityList: cities.map((c) => ({ cityName: c.cityName, cityCode: c.cityCode })),
    careerPreferencesList: prefs.map(preferenceRecord),
    resumeInfo: resume.resumeInfo,
    projectExperienceList: projects.map((p) => projectRecord(req, p)),
  };
}
