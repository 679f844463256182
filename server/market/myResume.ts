import type { FastifyRequest } from 'fastify';
import type { Answer } from '../../contract/answers';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { forbidden, notFound } from '../http/errors';
import { preferenceOwner } from '../store/resume_job_types';
import { ensureResume as ensureStoredResume, resumeOwnFields, updateResume } from '../store/resumes';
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
export async function ensureResume(ctx: ServerContext, userId: number): Promise<number> {
  return ensureStoredResume(ctx.db, userId, ctx.now());
}

/** Marks the user's resume as changed now. */
export async function touchResume(ctx: ServerContext, resumeId: number): Promise<void> {
  await updateResume(ctx.db, resumeId, ctx.now());
}

/** The preference `id` if it belongs to the user's resume. */
export async function ownPreference(
  ctx: ServerContext,
  userId: number,
  id: number,
): Promise<{ id: number; resumeId: number }> {
  const row = await preferenceOwner(ctx.db, id);
  if (!row) throw notFound('求职岗位不存在');
  if (row.userId !== userId) throw forbidden('只能修改自己的简历');
  return row;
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
export async function myResumeRecord(
  ctx: ServerContext,
  req: FastifyRequest,
  user: User,
): Promise<Answer['myResume']> {
  const id = await ensureResume(ctx, user.id);
  const [resume, parts] = await Promise.all([resumeOwnFields(ctx.db, id), resumeParts(ctx, [id])]);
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

/** The owner's personal fields a resume shows (they live on the account). */
export interface OwnerProfile {
  id: number;
  headImgUrl: string;
  name: string;
  gender: number;
  national: string;
  birthday: string;
  workYear: string;
}

/** Writes the owner's personal fields and marks the resume as changed, in one transaction. */
export async function saveOwnerProfile(ctx: ServerContext, next: OwnerProfile): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        head_img_url: next.headImgUrl,
        nick_name: next.name,
        gender: next.gender,
        national: next.national,
        birthday: next.birthday,
        work_year: next.workYear,
      })
      .where('id', '=', next.id)
      .execute();
    await updateResume(trx, await ensureStoredResume(trx, next.id, ctx.now()), ctx.now());
  });
}

/** Whether every code names a job type (not a trade). */
export async function knownJobTypes(ctx: ServerContext, codes: string[]): Promise<boolean> {
  const rows = await ctx.db
    .selectFrom('job_types')
    .select('code')
    .where('code', 'in', codes)
    .where('parent_code', 'is not', null)
    .execute();
  return rows.length === new Set(codes).size;
}

/** Whether every code names a city. */
export async function knownCities(ctx: ServerContext, codes: string[]): Promise<boolean> {
  const rows = await ctx.db
    .selectFrom('divisions')
    .select('code')
    .where('code', 'in', codes)
    .where('level', '=', 2)
    .execute();
  return rows.length === new Set(codes).size;
}
