import type { Answer } from '../../contract/answers';
import { chinaTime } from '../util/time';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';

/** The user record (`data` of `user_data`, and `user` of the login answer). */
export function userRecord(ctx: ServerContext, user: User): Answer['user_data'] {
  const jobs = ctx.sqlite
    .prepare(
      `SELECT COALESCE(SUM(status = 10), 0) AS active, COALESCE(SUM(status = 80), 0) AS delisted
       FROM jobs WHERE user_id = ? AND deleted_at IS NULL`,
    )
    .get(user.id) as { active: number; delisted: number };
  const record: Answer['user_data'] = {
    id: user.id,
    userId: user.id,
    phone: user.phone,
    userType: user.userType,
    nickName: user.nickName,
    headImgUrl: user.headImgUrl,
    sex: user.gender === 0 ? null : user.gender,
    national: user.national,
    firstJoinWorkYear: user.workYear,
    birthday: user.birthday,
    realNameStatus: user.realNameStatus,
    banStatus: user.banStatus,
    contactsTotal: 0,
    activeJobTotal: jobs.active,
    deListedTotal: jobs.delisted,
    communicationsTotal: 0,
    viewsTotal: 0,
    createTime: chinaTime(user.createdAt),
  };
  for (const provide of ctx.userFields) Object.assign(record, provide(user));
  return record;
}
