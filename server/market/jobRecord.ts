import type { FastifyRequest } from 'fastify';
import type { Answer, JobListRecord } from '../../contract/answers';
import { maskPhone, type User } from '../auth/user';
import type { ServerContext } from '../context';
import { showsRealPhone } from '../privacy/registry';
import type { JobRow } from '../store/jobs';
import { chinaTime } from '../util/time';
import { distanceM } from './geo';
import { absoluteUrl } from './media';

export { JOB_STATUS, type JobRow } from '../store/jobs';

/** The job rows as one SQL text (`jobRows` builds the same for both engines). */
export const JOB_SELECT = `SELECT j.id, j.user_id AS userId, j.job_type_code AS jobTypeCode, t.name AS jobTypeName,
  j.city_code AS cityCode, c.name AS cityName, j.district_code AS districtCode, d.name AS districtName,
  j.address, j.lat, j.lng, j.job_info AS jobInfo, j.wechat_id AS wechatId, j.salary_min AS salaryMin,
  j.salary_max AS salaryMax, j.salary_type AS salaryType, j.insurance_type AS insuranceType,
  j.need_people AS needPeople, j.status, j.created_at AS createdAt, j.push_time AS pushTime,
  u.nick_name AS nickName, u.head_img_url AS headUrl, u.real_name_status AS realNameStatus, u.phone,
  u.ban_status AS banStatus
FROM jobs j
JOIN job_types t ON t.code = j.job_type_code
JOIN users u ON u.id = j.user_id
LEFT JOIN divisions c ON c.code = j.city_code
LEFT JOIN divisions d ON d.code = j.district_code`;

export interface JobViewer {
  user?: User;
  /** Job ids the viewer has revealed. */
  contacted: Set<number>;
  /** Job ids the viewer keeps as favourites. */
  starred: Set<number>;
  /** The viewer's position, for `distance`. */
  from?: { lat: number; lng: number };
}

/** Favourite and reveal marks of `user` for the given jobs. */
export async function jobMarks(ctx: ServerContext, user: User | undefined, ids: number[]) {
  if (!user || ids.length === 0) return { contacted: new Set<number>(), starred: new Set<number>() };
  const [stars, contacted] = await Promise.all([
    ctx.db
      .selectFrom('job_stars')
      .select('job_id as id')
      .where('user_id', '=', user.id)
      .where('job_id', 'in', ids)
      .execute(),
    ctx.contacted.jobs(user.id, ids),
  ]);
  return { contacted, starred: new Set(stars.map((r) => r.id)) };
}

/** The marks a list row shows: the viewer's reveals only, as a list row carries no favourite mark. */
export async function jobListMarks(ctx: ServerContext, user: User | undefined, ids: number[]) {
  const contacted = user && ids.length > 0 ? await ctx.contacted.jobs(user.id, ids) : new Set<number>();
  return { contacted, starred: new Set<number>() };
}

/**
 * The fields of a job record that are the same for every viewer (the publisher's
 * picture is made absolute for the address the request came to).
 */
export function sharedJobFields(req: FastifyRequest, row: JobRow): Omit<JobData, ViewerField> {
  return {
    id: row.id,
    jobId: row.id,
    userId: row.userId,
    jobTypeCode: row.jobTypeCode,
    jobTypeName: row.jobTypeName,
    salaryMin: row.salaryMin,
    salaryMax: row.salaryMax,
    salaryType: row.salaryType,
    insuranceType: row.insuranceType,
    needPeopleNumber: row.needPeople,
    jobInfo: row.jobInfo,
    address: row.address,
    cityCode: row.districtCode ?? row.cityCode,
    cityName: row.cityName ?? '',
    areaCityCode: row.cityCode,
    districtCode: row.districtCode,
    districtName: row.districtName ?? '',
    lat: row.lat,
    lng: row.lng,
    latitude: row.lat,
    longitude: row.lng,
    pushTime: chinaTime(row.pushTime),
    createTime: chinaTime(row.createdAt),
    status: row.status,
    nickName: row.nickName,
    headUrl: absoluteUrl(req, row.headUrl),
    realNameStatus: row.realNameStatus,
  };
}

/** A whole job as the contract has it. */
export type JobData = Answer['management_job_detail'];

/** The fields of a job record that depend on the viewer. */
type ViewerField =
  'phone' | 'hasWeChatId' | 'contactStatus' | 'isContact' | 'starStatus' | 'jobWechatId' | 'distance';

/** What a job row needs beside its shared fields to make the fields of one viewer. */
export type ViewerJobRow = Pick<JobRow, 'id' | 'userId' | 'phone' | 'wechatId' | 'lat' | 'lng'>;

/**
 * The fields of a job record that depend on the viewer, in record order. The
 * publisher's phone is masked until the viewer has revealed it (or owns the job), and stays
 * masked while privacy calls are on (the reveal answers the virtual number);
 * the WeChat id only reaches the owner here (the reveal endpoint hands it out).
 */
export function viewerJobFields(row: ViewerJobRow, viewer: JobViewer): Pick<JobData, ViewerField> {
  const own = viewer.user?.id === row.userId;
  const contacted = viewer.contacted.has(row.id) ? 1 : 0;
  const record: Pick<JobData, ViewerField> = {
    phone: own || (contacted && showsRealPhone(viewer.contacted)) ? row.phone : maskPhone(row.phone),
    hasWeChatId: row.wechatId ? 1 : 0,
    contactStatus: contacted,
    isContact: contacted,
    starStatus: viewer.starred.has(row.id) ? 1 : 0,
  };
  if (own) record.jobWechatId = row.wechatId;
  if (viewer.from && row.lat !== null && row.lng !== null) {
    record.distance = distanceM(viewer.from.lat, viewer.from.lng, row.lat, row.lng);
  }
  return record;
}

/** The job record the app reads: the shared fields, then the viewer's. */
export function jobRecord(req: FastifyRequest, row: JobRow, viewer: JobViewer): JobData {
  return { ...sharedJobFields(req, row), ...viewerJobFields(row, viewer) };
}

/** Whole job records of a page of rows, with the viewer's marks read once for the page. */
export async function jobRecords(
  req: FastifyRequest,
  ctx: ServerContext,
  user: User | undefined,
  rows: JobRow[],
): Promise<JobData[]> {
  const marks = await jobMarks(
    ctx,
    user,
    rows.map((r) => r.id),
  );
  return rows.map((r) => jobRecord(req, r, { user, ...marks }));
}

/**
 * The fields of a job record that a list row shows, in record order: the fields
 * every viewer sees come before the viewer's own (`contactStatus` on), so the
 * projection of the shared part followed by the projection of the viewer's part
 * is the projection of the whole record.
 */
export const JOB_LIST_FIELDS = [
  'id',
  'jobTypeName',
  'salaryMin',
  'salaryMax',
  'jobInfo',
  'address',
  'lat',
  'lng',
  'pushTime',
  'contactStatus',
  'isContact',
  'distance',
] as const satisfies readonly (keyof JobListRecord)[];

/**
 * The list row of a job record, or of a part of one (its shared or its viewer's
 * fields): the record's fields that a list row shows, in `JOB_LIST_FIELDS` order.
 */
export function jobListRecord(record: Partial<JobData>): Partial<JobListRecord> {
  const row: Record<string, unknown> = {};
  for (const field of JOB_LIST_FIELDS) {
    if (field in record) row[field] = record[field as keyof JobData];
  }
  return row as Partial<JobListRecord>;
}
