import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { page } from '../http/envelope';
import { ApiError, badInput, Code, forbidden, notFound } from '../http/errors';
import { route } from '../http/route';
import { pageOf } from '../http/schemas';
import { coordinate, validLat, validLng } from '../market/geo';
import { JOB_SELECT, JOB_STATUS, jobMarks, jobRecord, jobRecords, type JobRow } from '../market/jobRecord';
import { JOB_GONE_MSG } from './jobs';

export const NOT_YOUR_JOB_MSG = '只能管理自己发布的岗位';
const WECHAT_RE = /^[A-Za-z0-9_-]{0,40}$/;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const ownJob = (id: number, userId: number): JobRow => {
    const row = ctx.sqlite.prepare(`${JOB_SELECT} WHERE j.id = ? AND j.deleted_at IS NULL`).get(id) as
      JobRow | undefined;
    if (!row) throw notFound(JOB_GONE_MSG);
    if (row.userId !== userId) throw forbidden(NOT_YOUR_JOB_MSG);
    return row;
  };
  const division = ctx.sqlite.prepare(
    'SELECT code, level, parent_code AS parentCode FROM divisions WHERE code = ?',
  );
  const leafType = ctx.sqlite.prepare('SELECT code FROM job_types WHERE code = ? AND parent_code IS NOT NULL');

  route(app, 'saveOrUpdateJob', { realName: true, ban: true }, (b, { user }) => {
    const old = b.id === undefined ? undefined : ownJob(b.id, user.id);
    const address = (b.address ?? old?.address ?? '').trim();
    if (!address) throw new ApiError(Code.BAD_INPUT, '请选择工作/集合地点');
    const lat = coordinate(b.latitude) ?? old?.lat ?? undefined;
    const lng = coordinate(b.longitude) ?? old?.lng ?? undefined;
    if (!validLat(lat)) throw badInput('latitude');
    if (!validLng(lng)) throw badInput('longitude');
    const code = (b.cityCode ?? old?.districtCode ?? old?.cityCode ?? '').trim();
    const place = /^\d{6}$/.test(code)
      ? (division.get(code) as { code: string; level: number; parentCode: string | null } | undefined)
      : undefined;
    if (!place || place.level === 1) throw badInput('cityCode');
    const cityCode = place.level === 3 ? place.parentCode! : place.code;
    const districtCode = place.level === 3 ? place.code : null;
    const jobTypeCode = (b.jobTypeCode ?? old?.jobTypeCode ?? '').trim();
    if (!jobTypeCode) throw new ApiError(Code.BAD_INPUT, '请选择招聘岗位');
    if (!leafType.get(jobTypeCode)) throw badInput('jobTypeCode');
    const jobInfo = (b.jobInfo ?? old?.jobInfo ?? '').trim();
    if (!jobInfo) throw new ApiError(Code.BAD_INPUT, '请输入岗位详情');
    if (jobInfo.length < 20) throw new ApiError(Code.BAD_INPUT, '岗位详情至少输入20个字符');
    if (jobInfo.length > 400) throw new ApiError(Code.BAD_INPUT, '岗位详情最多输入400个字符');
    const wechat = (b.JobWechatId ?? old?.wechatId ?? '').trim();
    if (!WECHAT_RE.test(wechat)) throw new ApiError(Code.BAD_INPUT, '微信号格式不正确');
    const now = ctx.now();
    const values = {
      address,
      lat,
      lng,
      cityCode,
      districtCode,
      jobTypeCode,
      jobInfo,
      wechat,
      now,
      userId: user.id,
    };
    if (old) {
      ctx.sqlite
        .prepare(
          `UPDATE jobs SET address = @address, lat = @lat, lng = @lng, city_code = @cityCode,
               district_code = @districtCode, job_type_code = @jobTypeCode, job_info = @jobInfo,
               wechat_id = @wechat, push_time = @now
             WHERE id = @id AND user_id = @userId`,
        )
        .run({ ...values, id: old.id });
      return { id: old.id };
    }
    const id = Number(
      ctx.sqlite
        .prepare(
          `INSERT INTO jobs (user_id, job_type_code, city_code, district_code, address, lat, lng, job_info,
               wechat_id, salary_type, status, created_at, push_time)
             VALUES (@userId, @jobTypeCode, @cityCode, @districtCode, @address, @lat, @lng, @jobInfo, @wechat, 0,
               ${JOB_STATUS.OPEN}, @now, @now)`,
        )
        .run(values).lastInsertRowid,
    );
    for (const listener of ctx.jobPublished)
      listener({ id, userId: user.id, jobTypeCode, cityCode, address, jobInfo });
    return { id };
  });

  route(app, 'management_job_list', { ban: true }, (q, { user, req }) => {
    const p = pageOf(q);
    const status = q.status ?? null;
    const where = 'j.user_id = @userId AND j.deleted_at IS NULL AND (@status IS NULL OR j.status = @status)';
    const params = { userId: user.id, status };
    const total = (
      ctx.sqlite.prepare(`SELECT COUNT(*) AS n FROM jobs j WHERE ${where}`).get(params) as { n: number }
    ).n;
    const rows = ctx.sqlite
      .prepare(
        `${JOB_SELECT} WHERE ${where} ORDER BY j.push_time DESC, j.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: p.pageSize, offset: p.offset }) as JobRow[];
    return page(jobRecords(req, ctx, user, rows), total, p.page, p.pageSize);
  });

  route(app, 'management_job_detail', { ban: true }, ({ id }, { user, req }) => {
    const row = ownJob(id, user.id);
    return jobRecord(req, row, { user, ...jobMarks(ctx, user, [id]) });
  });

  route(
    app,
    'publish_job_history',
    { auth: true },
    (_q, { user }) =>
      ctx.sqlite
        .prepare(
          `SELECT t.code, t.name FROM jobs j JOIN job_types t ON t.code = j.job_type_code
         WHERE j.user_id = ? AND j.deleted_at IS NULL
         GROUP BY t.code ORDER BY MAX(j.created_at) DESC, t.code LIMIT 10`,
        )
        .all(user.id) as { code: string; name: string }[],
  );

  route(app, 'update_job_status', { ban: true }, ({ jobId, status }, { user }) => {
    const row = ownJob(jobId, user.id);
    if (row.status === JOB_STATUS.REVIEW && status === JOB_STATUS.OPEN) {
      throw new ApiError(Code.CONFLICT, '岗位审核中，暂不能上架');
    }
    const changes = ctx.sqlite
      .prepare(
        `UPDATE jobs SET status = @status, push_time = CASE WHEN @status = 10 THEN @now ELSE push_time END,
             closed_at = CASE WHEN @status = 80 THEN COALESCE(closed_at, @now) ELSE NULL END
           WHERE id = @jobId AND user_id = @userId`,
      )
      .run({ status, now: ctx.now(), jobId, userId: user.id }).changes;
    return { id: jobId, status, changed: changes };
  });
}
