import { NATIONALS } from '../../contract/domain/nationals';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError, badInput, Code, forbidden, notFound } from '../http/errors';
import { route } from '../http/route';
import { ensureResume, myResumeRecord, ownPreference, touchResume } from '../market/myResume';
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

export function register(app: FastifyInstance, ctx: ServerContext): void {
  route(app, 'myResume', { ban: true }, (_q, { user, req }) => myResumeRecord(ctx, req, user));

  route(app, 'saveResumeSelfInfo', { ban: true }, (b, { user }) => {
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
    const next = {
      id: user.id,
      headImgUrl: b.headImgUrl ?? user.headImgUrl,
      name: locked ? user.nickName : name,
      gender: locked ? user.gender : (b.gender ?? user.gender),
      national: locked ? user.national : (national ?? user.national),
      birthday: locked ? user.birthday : (b.birthday ?? user.birthday),
      workYear: b.workYear ?? user.workYear,
    };
    ctx.sqlite.transaction(() => {
      ctx.sqlite
        .prepare(
          `UPDATE users SET head_img_url = @headImgUrl, nick_name = @name, gender = @gender, national = @national,
               birthday = @birthday, work_year = @workYear WHERE id = @id`,
        )
        .run(next);
      touchResume(ctx, ensureResume(ctx, user.id));
    })();
    return null;
  });

  route(app, 'saveResumeStatus', { ban: true }, ({ status }, { user }) => {
    const id = ensureResume(ctx, user.id);
    ctx.sqlite.prepare('UPDATE resumes SET status = ?, updated_at = ? WHERE id = ?').run(status, ctx.now(), id);
    return null;
  });

  route(app, 'saveJobType', { ban: true }, ({ JobTypeCodeList }, { user }) => {
    const codes = [...new Set(JobTypeCodeList.map((c) => c.trim()).filter(Boolean))];
    if (codes.length === 0) throw new ApiError(Code.BAD_INPUT, '请至少选择一个工种');
    if (codes.length > MAX_JOB_TYPES)
      throw new ApiError(Code.BAD_INPUT, `最多可选择${MAX_JOB_TYPES}个岗位工种`);
    const known = ctx.sqlite.prepare('SELECT 1 FROM job_types WHERE code = ? AND parent_code IS NOT NULL');
    for (const c of codes) if (!known.get(c)) throw badInput('JobTypeCodeList');
    const id = ensureResume(ctx, user.id);
    ctx.sqlite.transaction(() => {
      // Kept job types keep their salary and advantages; the order follows the list.
      ctx.sqlite
        .prepare(
          'DELETE FROM resume_job_types WHERE resume_id = ? AND job_type_code NOT IN (SELECT value FROM json_each(?))',
        )
        .run(id, JSON.stringify(codes));
      const upsert = ctx.sqlite.prepare(
        `INSERT INTO resume_job_types (resume_id, job_type_code, sort) VALUES (?, ?, ?)
           ON CONFLICT (resume_id, job_type_code) DO UPDATE SET sort = excluded.sort`,
      );
      codes.forEach((c, i) => upsert.run(id, c, i));
      touchResume(ctx, id);
    })();
    return null;
  });

  route(app, 'saveSalaryInfo', { ban: true }, (b, { user }) => {
    const pref = ownPreference(ctx, user.id, b.id);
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
    ctx.sqlite
      .prepare(
        'UPDATE resume_job_types SET salary_type = ?, salary_min = ?, salary_max = ?, salary_unit_name = ? WHERE id = ?',
      )
      .run(b.salaryType, min, max, unit, pref.id);
    touchResume(ctx, pref.resumeId);
    return null;
  });

  route(app, 'saveCityInfo', { ban: true }, ({ cityCodes }, { user }) => {
    const codes = [...new Set(cityCodes.map((c) => c.trim()).filter(Boolean))];
    if (codes.length === 0) throw new ApiError(Code.BAD_INPUT, '请至少选择一个工作地');
    if (codes.length > MAX_CITIES) throw new ApiError(Code.BAD_INPUT, '最多选择三个期望地址');
    const city = ctx.sqlite.prepare('SELECT 1 FROM divisions WHERE code = ? AND level = 2');
    for (const c of codes) if (!city.get(c)) throw badInput('cityCodes');
    const id = ensureResume(ctx, user.id);
    ctx.sqlite.transaction(() => {
      ctx.sqlite.prepare('DELETE FROM resume_cities WHERE resume_id = ?').run(id);
      const add = ctx.sqlite.prepare('INSERT INTO resume_cities (resume_id, city_code, sort) VALUES (?, ?, ?)');
      codes.forEach((c, i) => add.run(id, c, i));
      touchResume(ctx, id);
    })();
    return null;
  });

  route(app, 'saveProfessionalAdvantages', { ban: true }, (b, { user }) => {
    const pref = ownPreference(ctx, user.id, b.id);
    const team = b.teamPeopleNumber ?? 0;
    ctx.sqlite
      .prepare(
        `UPDATE resume_job_types SET has_skill_cert = ?, employment_periods = ?, employment_methods = ?,
             proficiency_level = ?, staff_composition = ?, team_people_number = ? WHERE id = ?`,
      )
      .run(
        b.hasSkillCert,
        b.employmentPeriods,
        b.employmentMethods,
        b.proficiencyLevel,
        b.staffComposition,
        team,
        pref.id,
      );
    touchResume(ctx, pref.resumeId);
    return null;
  });

  route(app, 'saveSelfIntroduction', { ban: true }, ({ resumeInfo }, { user }) => {
    const text = (resumeInfo ?? '').trim();
    if (text.length > 200) throw new ApiError(Code.BAD_INPUT, '自我介绍最多200个字');
    const id = ensureResume(ctx, user.id);
    ctx.sqlite
      .prepare('UPDATE resumes SET resume_info = ?, updated_at = ? WHERE id = ?')
      .run(text, ctx.now(), id);
    return null;
  });

  route(app, 'saveProjectInfo', { ban: true }, ({ id, desc, imgUrlList }, { user }) => {
    const text = desc.trim();
    if (!text) throw new ApiError(Code.BAD_INPUT, '请填写项目介绍');
    if (text.length > 200) throw new ApiError(Code.BAD_INPUT, '项目介绍最多200个字');
    const media = imgUrlList ?? [];
    if (media.length > MAX_PROJECT_MEDIA)
      throw new ApiError(Code.BAD_INPUT, `最多上传${MAX_PROJECT_MEDIA}个图片或视频`);
    const resumeId = ensureResume(ctx, user.id);
    const save = ctx.sqlite.transaction(() => {
      if (id !== undefined) {
        const own = ctx.sqlite
          .prepare('SELECT resume_id AS resumeId FROM resume_projects WHERE id = ?')
          .get(id) as { resumeId: number } | undefined;
        if (!own) throw notFound('项目经验不存在');
        if (own.resumeId !== resumeId) throw forbidden('只能修改自己的简历');
        ctx.sqlite
          .prepare('UPDATE resume_projects SET description = ?, img_urls = ? WHERE id = ?')
          .run(text, JSON.stringify(media), id);
        touchResume(ctx, resumeId);
        return id;
      }
      const count = (
        ctx.sqlite.prepare('SELECT COUNT(*) AS n FROM resume_projects WHERE resume_id = ?').get(resumeId) as {
          n: number;
        }
      ).n;
      if (count >= MAX_PROJECTS) throw new ApiError(Code.BAD_INPUT, `最多添加${MAX_PROJECTS}个项目经验`);
      const newId = Number(
        ctx.sqlite
          .prepare(
            'INSERT INTO resume_projects (resume_id, description, img_urls, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(resumeId, text, JSON.stringify(media), ctx.now()).lastInsertRowid,
      );
      touchResume(ctx, resumeId);
      return newId;
    });
    return { id: save.immediate() };
  });

  route(app, 'deleteProject', { ban: true }, ({ id }, { user }) => {
    const resumeId = ensureResume(ctx, user.id);
    const own = ctx.sqlite.prepare('SELECT resume_id AS resumeId FROM resume_projects WHERE id = ?').get(id) as
      { resumeId: number } | undefined;
    if (!own) throw notFound('项目经验不存在');
    if (own.resumeId !== resumeId) throw forbidden('只能修改自己的简历');
    ctx.sqlite.prepare('DELETE FROM resume_projects WHERE id = ? AND resume_id = ?').run(id, resumeId);
    touchResume(ctx, resumeId);
    return null;
  });
}
