/**
 * Job and resume rows by id, in the form the record builders of ../../market take. The
 * "沟通过" list reads its page of ids first, then these.
 */
import type { Db } from '../../db';
import type { JobRow } from '../../market/jobRecord';
import type { ResumeRow } from '../../market/resumeRecord';

export async function jobRowsByIds(db: Db, ids: number[]): Promise<Map<number, JobRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('jobs as j')
    .innerJoin('job_types as t', 't.code', 'j.job_type_code')
    .innerJoin('users as u', 'u.id', 'j.user_id')
    .leftJoin('divisions as c', 'c.code', 'j.city_code')
    .leftJoin('divisions as d', 'd.code', 'j.district_code')
    .select([
      'j.id',
      'j.user_id as userId',
      'j.job_type_code as jobTypeCode',
      't.name as jobTypeName',
      'j.city_code as cityCode',
      'c.name as cityName',
      'j.district_code as districtCode',
      'd.name as districtName',
      'j.address',
      'j.lat',
      'j.lng',
      'j.job_info as jobInfo',
      'j.wechat_id as wechatId',
      'j.salary_min as salaryMin',
      'j.salary_max as salaryMax',
      'j.salary_type as salaryType',
      'j.insurance_type as insuranceType',
      'j.need_people as needPeople',
      'j.status',
      'j.created_at as createdAt',
      'j.push_time as pushTime',
      'u.nick_name as nickName',
      'u.head_img_url as headUrl',
      'u.real_name_status as realNameStatus',
      'u.phone',
      'u.ban_status as banStatus',
    ])
    .where('j.id', 'in', ids)
    .execute();
  return new Map(rows.map((r) => [r.id, r as JobRow]));
}

export async function resumeRowsByIds(db: Db, ids: number[]): Promise<Map<number, ResumeRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('resumes as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.user_id as userId',
      'r.status',
      'r.resume_info as resumeInfo',
      'r.updated_at as updatedAt',
      'u.nick_name as nickName',
      'u.head_img_url as headImgUrl',
      'u.gender',
      'u.national',
      'u.work_year as workYear',
      'u.birthday',
      'u.real_name_status as realNameStatus',
      'u.ban_status as banStatus',
      'u.last_seen_at as lastSeenAt',
      'u.phone',
    ])
    .where('r.id', 'in', ids)
    .execute();
  return new Map(rows.map((r) => [r.id, r as ResumeRow]));
}
