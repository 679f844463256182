import type { JobRow } from '../market/jobRecord';
import type { Db } from '../db';

export async function addJobStar(db: Db, userId: number, jobId: number, now: number): Promise<void> {
  await db
    .insertInto('job_stars')
    .values({ user_id: userId, job_id: jobId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'job_id']).doNothing())
    .execute();
}

/** Drops a job favourite; true when there was one. */
export async function dropJobStar(db: Db, userId: number, jobId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('job_stars')
    .where('user_id', '=', userId)
    .where('job_id', '=', jobId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * The user's favourite jobs not deleted: how many, and one page of them as job rows
 * (type, places and publisher joined), newest favourite first.
 */
export async function jobStarPage(
  db: Db,
  userId: number,
  page: { offset: number; pageSize: number },
): Promise<{ rows: JobRow[]; total: number }> {
  const live = db
    .selectFrom('job_stars as s')
    .innerJoin('jobs as j', 'j.id', 's.job_id')
    .where('s.user_id', '=', userId)
    .where('j.deleted_at', 'is', null);
  const [count, rows] = await Promise.all([
    live.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    live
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
      .orderBy('s.created_at', 'desc')
      .orderBy('j.id', 'desc')
      .limit(page.pageSize)
      .offset(page.offset)
      .execute(),
  ]);
  return { rows, total: Number(count.n) };
}
