/*
 * Reports and performs real-name verification. userRealName validates the input outside the
 * database, then claims the identity number, marks the user and writes the notice in one
 * transaction. A throw at any of those steps undoes the earlier ones, so a number is not left
 * claimed by an account that was not marked.
 */
import type { Static } from '@sinclair/typebox';
import type { Requests } from '../../../contract/requests';
import type { User } from '../../auth/user';
import type { Db } from '../../db';
import { ApiError, Code } from '../../http/errors';
import type { Call } from '../../http/route';
import { isValidRealName, maskIdCard, readIdCard, type IdCardInfo } from '../../lib/idCard';
import { idHashOf } from '../../lib/idHash';
import { notify } from '../../rules/notices';
import { realNameOwner, saveRealName } from '../../store/real_names';

const ID_PROBLEMS = {
  format: '身份证号码格式不正确',
  checksum: '身份证号码校验失败，请核对后重新输入',
  birthDate: '身份证号码中的出生日期不正确',
} as const;

const TAKEN = '该身份证号已被其他账号认证';
const DONE = '您已完成实名认证';

export function realNameInfo(_input: unknown, { user }: Call<User>) {
  return {
    realNameStatus: user.realNameStatus,
    realName: user.realName ?? '',
    idCardNo: user.idNumber ? maskIdCard(user.idNumber) : '',
  };
}

/** Marks the account verified, with the masked number; false when it already was. */
async function markVerified(trx: Db, userId: number, name: string, masked: string, info: IdCardInfo) {
  // The status condition makes the check and the write one statement: of two simultaneous requests
  // for one account, only the first finds status 0, and the other updates no row and gets false.
  const result = await trx
    .updateTable('users')
    .set({
      real_name: name,
      id_number: masked,
      real_name_status: 1,
      gender: info.gender,
      birthday: info.birthDate,
    })
    .where('id', '=', userId)
    .where('real_name_status', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Real-name verification. Identity numbers are answered masked and stored only masked, beside
 * a keyed hash that keeps one number to one account (a unique index: two accounts verifying
 * one number at once get one verification).
 */
export async function userRealName(
  { name, idCard }: Static<(typeof Requests)['user_realName']>,
  { ctx, user }: Call<User>,
) {
  const realName = name.trim();
  if (!isValidRealName(realName)) throw new ApiError(Code.BAD_INPUT, '请输入正确的姓名（2-20个汉字）');
  // Shifts the clock by 8 hours (28,800,000 ms) so that the Date's UTC fields show the calendar
  // day in China: at 17:00 UTC it is already 01:00 the next day there.
  const read = readIdCard(idCard, new Date(ctx.now() + 8 * 3600 * 1000));
  if (!read.ok) throw new ApiError(Code.BAD_INPUT, ID_PROBLEMS[read.problem]);
  // Uses the user as loaded for this request, so it can be out of date; markVerified repeats the
  // test against the row itself.
  if (user.realNameStatus === 1) throw new ApiError(Code.CONFLICT, DONE);
  // The hash depends on the key: under a different key the same number would hash differently and
  // no longer match its stored owner.
  const idHash = idHashOf(ctx.settings.idHashKey, read.number);
  const now = ctx.now();
  await ctx.db.transaction().execute(async (trx) => {
    const owner = await realNameOwner(trx, idHash);
    if (owner !== undefined && owner !== user.id) throw new ApiError(Code.CONFLICT, TAKEN);
    const saved = await saveRealName(trx, {
      userId: user.id,
      idHash,
      birthDate: read.info.birthDate,
      gender: read.info.gender,
      verifiedAt: now,
    });
    // The lookup above can miss a claim made at the same moment, so a refused save is reported as
    // taken too.
    if (!saved) throw new ApiError(Code.CONFLICT, TAKEN);
    if (!(await markVerified(trx, user.id, realName, maskIdCard(read.number), read.info))) {
      throw new ApiError(Code.CONFLICT, DONE);
    }
    await notify(trx, user.id, '实名认证成功', '您已通过实名认证，可以发布岗位和联系对方了。', now);
  });
  return null;
}
