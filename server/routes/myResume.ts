import { NATIONALS } from '../../contract/domain/nationals';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { CalledApiKey } from '../../contract/endpoints';
import type { Requests } from '../../contract/requests';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { lockRows } from '../db';
import { ApiError, badInput, Code, forbidden, notFound } from '../http/errors';
import { route, type Call } from '../http/route';
import {
  ensureResume,
  knownCities,
  knownJobTypes,
  myResumeRecord,
  ownPreference,
  saveOwnerProfile,
  touchResume,
} from '../market/myResume';
import { replaceCities } from '../store/resume_cities';
import { keepJobTypes, saveAdvantages, saveSalary } from '../store/resume_job_types';
import {
  deleteProject as deleteStoredProject,
  insertProject,
  projectCount,
  projectResumeId,
  updateProject,
} from '../store/resume_projects';
import { updateResume } from '../store/resumes';
import { yearsSince } from '../market/resumeRecord';
import { chinaDate } from '../util/time';

/** The most projects, work cities and job types a resume holds. */
export const MAX_PROJECTS = 3;
export const MAX_CITIES = 3;
export const MAX_JOB_TYPES = 3;
export const MAX_PROJECT_MEDIA = 10;

const SALARY_UNITS: Record<number, string[]> = {
  1: ['元/日'],
  2: ['元/月'],
  3: ['元/件', '元/平方', '元/立方'],
};

/** A real calendar date "YYYY-MM-DD" not after today. */
function pastDate(text: string, today: string): boolean {
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text && text <= today;
}

type In<K extends CalledApiKey> = Static<(typeof Requests)[K]>;
type Signed = Call<User>;

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  route(app, 'myResume', { ban: true }, myResume);
  route(app, 'saveResumeSelfInfo', { ban: true }, saveResumeSelfInfo);
  route(app, 'saveResumeStatus', { ban: true }, saveResumeStatus);
  route(app, 'saveJobType', { ban: true }, saveJobType);
  route(app, 'saveSalaryInfo', { ban: true }, saveSalaryInfo);
  route(app, 'saveCityInfo', { ban: true }, saveCityInfo);
  route(app, 'saveProfessionalAdvantages', { ban: true }, saveProfessionalAdvantages);
  route(app, 'saveSelfIntroduction', { ban: true }, saveSelfIntroduction);
  route(app, 'saveProjectInfo', { ban: true }, saveProjectInfo);
  route(app, 'deleteProject', { ban: true }, deleteProject);
}

function myResume(_q: In<'myResume'>, { ctx, user, req }: Signed) {
  return myResumeRecord(ctx, req, user);
}

async function saveResumeSelfInfo(b: In<'saveResumeSelfInfo'>, { ctx, user }: Signed) {
  const today = chinaDate(ctx.now());
  const locked = user.realNameStatus === 1;
  const name = b.name === undefined ? user.nickName : b.name.trim();
  if (!locked) {
    if (!name) throw new ApiError(Code.BAD_INPUT, '请输入姓名');
    if (name.length > 20) throw new ApiError(Code.BAD_INPUT, '姓名最多20个字');
  }
  const national = b.national?.trim();
  if (!locked && national && !NATIONALS.includes(national)) throw badInput('national');
  if (b.workYear && !pastDate(b.workYear, today)) throw badInput('workYear');
  if (!locked && b.birthday) {
    const age = pastDate(b.birthday, today) ? yearsSince(b.birthday, ctx.now()) : null;
    if (age === null || age < 16 || age > 100) throw badInput('birthday');
  }
  // Name, gender, ethnicity and birth date are fixed by real-name verification.
  await saveOwnerProfile(ctx, {
    id: user.id,
    headImgUrl: b.headImgUrl ?? user.headImgUrl,
    name: locked ? user.nickName : name,
    gender: locked ? user.gender : (b.gender ?? user.gender),
    national: locked ? user.national : (national ?? user.national),
    birthday: locked ? user.birthday : (b.birthday ?? user.birthday),
    workYear: b.workYear ?? user.workYear,
  });
  return null;
}

async function saveResumeStatus({ status }: In<'saveResumeStatus'>, { ctx, user }: Signed) {
  await updateResume(ctx.db, await ensureResume(ctx, user.id), ctx.now(), { status });
  return null;
}

async function saveJobType({ JobTypeCodeList }: In<'saveJobType'>, { ctx, user }: Signed) {
  const codes = [...new Set(JobTypeCodeList.map((c) => c.trim()).filter(Boolean))];
  if (codes.length === 0) throw new ApiError(Code.BAD_INPUT, '请至少选择一个工种');
  if (codes.length > MAX_JOB_TYPES)
    throw new ApiError(Code.BAD_INPUT, `最多可选择${MAX_JOB_TYPES}个岗位工种`);
  if (!(await knownJobTypes(ctx, codes))) throw badInput('JobTypeCodeList');
  const id = await ensureResume(ctx, user.id);
  // Kept job types keep their salary and advantages; the order follows the list.
  await ctx.db.transaction().execute(async (trx) => {
    await keepJobTypes(trx, id, codes);
    await updateResume(trx, id, ctx.now());
  });
  return null;
}

async function saveSalaryInfo(b: In<'saveSalaryInfo'>, { ctx, user }: Signed) {
  const pref = await ownPreference(ctx, user.id, b.id);
  let min: number | null = null;
  let max: number | null = null;
  let unit: string | null = null;
  if (b.salaryType !== 0) {
    min = b.salaryMin ?? null;
    max = b.salaryMax ?? null;
    if (min === null) throw badInput('salaryMin');
    if (max === null) throw badInput('salaryMax');
    if (max < min) throw new ApiError(Code.BAD_INPUT, '最高薪资不能低于最低薪资');
    const units = SALARY_UNITS[b.salaryType];
    unit = b.salaryType === 3 ? (b.salaryUnitName ?? null) : units[0];
    if (b.salaryType === 3 && !unit) throw new ApiError(Code.BAD_INPUT, '请选择薪资单位');
    if (!unit || !units.includes(unit)) throw badInput('salaryUnitName');
  }
  await saveSalary(ctx.db, pref.id, { type: b.salaryType, min, max, unit });
  await touchResume(ctx, pref.resumeId);
  return null;
}

async function saveCityInfo({ cityCodes }: In<'saveCityInfo'>, { ctx, user }: Signed) {
  const codes = [...new Set(cityCodes.map((c) => c.trim()).filter(Boolean))];
  if (codes.length === 0) throw new ApiError(Code.BAD_INPUT, '请至少选择一个工作地');
  if (codes.length > MAX_CITIES) throw new ApiError(Code.BAD_INPUT, '最多选择三个期望地址');
  if (!(await knownCities(ctx, codes))) throw badInput('cityCodes');
  const id = await ensureResume(ctx, user.id);
  await ctx.db.transaction().execute(async (trx) => {
    await replaceCities(trx, id, codes);
    await updateResume(trx, id, ctx.now());
  });
  return null;
}

async function saveProfessionalAdvantages(b: In<'saveProfessionalAdvantages'>, { ctx, user }: Signed) {
  const pref = await ownPreference(ctx, user.id, b.id);
  await saveAdvantages(ctx.db, pref.id, { ...b, teamPeopleNumber: b.teamPeopleNumber ?? 0 });
  await touchResume(ctx, pref.resumeId);
  return null;
}

async function saveSelfIntroduction({ resumeInfo }: In<'saveSelfIntroduction'>, { ctx, user }: Signed) {
  const text = (resumeInfo ?? '').trim();
  if (text.length > 200) throw new ApiError(Code.BAD_INPUT, '自我介绍最多200个字');
  await updateResume(ctx.db, await ensureResume(ctx, user.id), ctx.now(), { resumeInfo: text });
  return null;
}

async function saveProjectInfo({ id, desc, imgUrlList }: In<'saveProjectInfo'>, { ctx, user }: Signed) {
  const text = desc.trim();
  if (!text) throw new ApiError(Code.BAD_INPUT, '请填写项目介绍');
  if (text.length > 200) throw new ApiError(Code.BAD_INPUT, '项目介绍最多200个字');
  const media = imgUrlList ?? [];
  if (media.length > MAX_PROJECT_MEDIA)
    throw new ApiError(Code.BAD_INPUT, `最多上传${MAX_PROJECT_MEDIA}个图片或视频`);
  const resumeId = await ensureResume(ctx, user.id);
  const saved = await ctx.db.transaction().execute(async (trx) => {
    // Two saves of one resume at once wait for each other, so the count below holds.
    await lockRows(ctx.engine, trx.selectFrom('resumes').select('id').where('id', '=', resumeId)).execute();
    if (id !== undefined) {
      const owner = await projectResumeId(trx, id);
      if (owner === undefined) throw notFound('项目经验不存在');
      if (owner !== resumeId) throw forbidden('只能修改自己的简历');
      await updateProject(trx, id, text, media);
      await updateResume(trx, resumeId, ctx.now());
      return id;
    }
    if ((await projectCount(trx, resumeId)) >= MAX_PROJECTS)
      throw new ApiError(Code.BAD_INPUT, `最多添加${MAX_PROJECTS}个项目经验`);
    const newId = await insertProject(trx, { resumeId, description: text, imgUrls: media, now: ctx.now() });
    await updateResume(trx, resumeId, ctx.now());
    return newId;
  });
  return { id: saved };
}

async function deleteProject({ id }: In<'deleteProject'>, { ctx, user }: Signed) {
  const resumeId = await ensureResume(ctx, user.id);
  const owner = await projectResumeId(ctx.db, id);
  if (owner === undefined) throw notFound('项目经验不存在');
  if (owner !== resumeId) throw forbidden('只能修改自己的简历');
  await deleteStoredProject(ctx.db, id, resumeId);
  await touchResume(ctx, resumeId);
  return null;
}
