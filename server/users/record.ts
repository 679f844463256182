import type { Answer } from '../../contract/answers';
import { chinaTime } from '../util/time';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { jobTotalsOf } from '../store/users';

/** The user record (`data` of `user_data`, and `user` of the login answer). */
export async function userRecord(ctx: ServerContext, user: User): Promise<Answer['user_data']> {
  const jobs = await jobTotalsOf(ctx.db, user.id);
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
  for (const provide of ctx.userFields) Object.assign(record, await provide(user));
  return record;
}
