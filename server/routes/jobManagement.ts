import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Requests } from '../../contract/requests';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { page } from '../http/envelope';
import { ApiError, badInput, Code, forbidden, notFound } from '../http/errors';
import { route, type Call } from '../http/route';
import { pageOf } from '../http/schemas';
import { coordinate, validLat, validLng } from '../market/geo';
import { JOB_STATUS, jobMarks, jobRecord, jobRecords, type JobRow } from '../market/jobRecord';
import { divisionByCode } from '../store/divisions';
import { isJobType } from '../store/job_types';
import {
  countOwnJobs,
  insertJob,
  jobById,
  ownJobsPage,
  publishHistory,
  setJobStatus,
  updateJob,
  type JobValues,
} from '../store/jobs';
import { JOB_GONE_MSG } from './jobs';

export const NOT_YOUR_JOB_MSG = '只能管理自己发布的岗位';
const WECHAT_RE = /^[A-Za-z0-9_-]{0,40}$/;

type In<K extends keyof typeof Requests> = Static<(typeof Requests)[K]>;

/** The user's own job with `id`; refused when absent or someone else's. */
async function ownJob(ctx: ServerContext, id: number, userId: number): Promise<JobRow> {
  const row = await jobById(ctx.db, id);
  if (!row) throw notFound(JOB_GONE_MSG);
  if (row.userId !== userId) throw forbidden(NOT_YOUR_JOB_MSG);
  return row;
}

/** The city and district of a place code: a city, or a district and its city (a province is refused). */
async function placeOf(ctx: ServerContext, code: string) {
  const place = /^\d{6}$/.test(code) ? await divisionByCode(ctx.db, code) : undefined;
  if (!place || place.level === 1) throw badInput('cityCode');
  return place.level === 3
    ? { cityCode: place.parentCode!, districtCode: place.code }
    : { cityCode: place.code, districtCode: null };
}

/** The fields of a job as sent, each falling back to the old job's; refused when one is missing or malformed. */
async function jobValuesOf(
  ctx: ServerContext,
  b: In<'saveOrUpdateJob'>,
  old: JobRow | undefined,
): Promise<JobValues> {
  const address = (b.address ?? old?.address ?? '').trim();
  if (!address) throw new ApiError(Code.BAD_INPUT, '请选择工作/集合地点');
  const lat = coordinate(b.latitude) ?? old?.lat ?? undefined;
  const lng = coordinate(b.longitude) ?? old?.lng ?? undefined;
  if (!validLat(lat)) throw badInput('latitude');
  if (!validLng(lng)) throw badInput('longitude');
  const place = await placeOf(ctx, (b.cityCode ?? old?.districtCode ?? old?.cityCode ?? '').trim());
  const jobTypeCode = (b.jobTypeCode ?? old?.jobTypeCode ?? '').trim();
  if (!jobTypeCode) throw new ApiError(Code.BAD_INPUT, '请选择招聘岗位');
  if (!(await isJobType(ctx.db, jobTypeCode))) throw badInput('jobTypeCode');
  const jobInfo = (b.jobInfo ?? old?.jobInfo ?? '').trim();
  if (!jobInfo) throw new ApiError(Code.BAD_INPUT, '请输入岗位详情');
  if (jobInfo.length < 20) throw new ApiError(Code.BAD_INPUT, '岗位详情至少输入20个字符');
  if (jobInfo.length > 400) throw new ApiError(Code.BAD_INPUT, '岗位详情最多输入400个字符');
  const wechatId = (b.JobWechatId ?? old?.wechatId ?? '').trim();
  if (!WECHAT_RE.test(wechatId)) throw new ApiError(Code.BAD_INPUT, '微信号格式不正确');
  return { address, lat: lat!, lng: lng!, ...place, jobTypeCode, jobInfo, wechatId };
}

async function saveOrUpdateJob(b: In<'saveOrUpdateJob'>, { user, ctx }: Call<User>) {
  const old = b.id === undefined ? undefined : await ownJob(ctx, b.id, user.id);
  const values = await jobValuesOf(ctx, b, old);
  const now = ctx.now();
  if (old) {
    await updateJob(ctx.db, old.id, user.id, values, now);
    return { id: old.id };
  }
  const id = await insertJob(ctx.db, user.id, values, now);
  const { jobTypeCode, cityCode, address, jobInfo } = values;
  for (const listener of ctx.jobPublished)
    await listener({ id, userId: user.id, jobTypeCode, cityCode, address, jobInfo });
  return { id };
}

async function managementJobList(q: In<'management_job_list'>, { user, req, ctx }: Call<User>) {
  const p = pageOf(q);
  const status = q.status ?? null;
  const [total, rows] = await Promise.all([
    countOwnJobs(ctx.db, user.id, status),
    ownJobsPage(ctx.db, user.id, status, p),
  ]);
  return page(await jobRecords(req, ctx, user, rows), total, p.page, p.pageSize);
}

async function managementJobDetail({ id }: In<'management_job_detail'>, { user, req, ctx }: Call<User>) {
  const row = await ownJob(ctx, id, user.id);
  return jobRecord(req, row, { user, ...(await jobMarks(ctx, user, [id])) });
}

async function publishJobHistory(_q: In<'publish_job_history'>, { user, ctx }: Call<User>) {
  return publishHistory(ctx.db, user.id);
}

async function updateJobStatus({ jobId, status }: In<'update_job_status'>, { user, ctx }: Call<User>) {
  const row = await ownJob(ctx, jobId, user.id);
  if (row.status === JOB_STATUS.REVIEW && status === JOB_STATUS.OPEN) {
    throw new ApiError(Code.CONFLICT, '岗位审核中，暂不能上架');
  }
  const changed = await setJobStatus(ctx.db, { jobId, userId: user.id, status, now: ctx.now() });
  return { id: jobId, status, changed };
}

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  route(app, 'saveOrUpdateJob', { realName: true, ban: true }, saveOrUpdateJob);
  route(app, 'management_job_list', { ban: true }, managementJobList);
  route(app, 'management_job_detail', { ban: true }, managementJobDetail);
  route(app, 'publish_job_history', { auth: true }, publishJobHistory);
  route(app, 'update_job_status', { ban: true }, updateJobStatus);
}
