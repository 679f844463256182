/*
 * Changes an account's phone number by way of a texted code. Two endpoints share changePhone and
 * differ only in how a refusal reaches the client: one lets the ApiError through, the other turns
 * it into a success/message answer. The code must first be requested through commonSendSms, which
 * uses the same 'change_phone' purpose that changePhone checks.
 */
import type { Static } from '@sinclair/typebox';
import type { Requests } from '../../../contract/requests';
import { checkSmsCode, PHONE_RE, sendSmsCode, unregisteredPhone } from '../../auth/sms';
import { smsClientOf, type SmsClient } from '../../auth/smsLimits';
import type { User } from '../../auth/user';
import type { ServerContext } from '../../context';
import { ApiError, Code } from '../../http/errors';
import type { Call } from '../../http/route';
import { notify } from '../../rules/notices';

type Input<K extends keyof typeof Requests> = Static<(typeof Requests)[K]>;

/** SQLite's and PostgreSQL's words for a unique index that refused a row. */
const isUniqueViolation = (e: unknown) => {
  const code = (e as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

/** Moves the account to `phone` once the code sent to it checks out. */
async function changePhone(
  ctx: ServerContext,
  user: User,
  rawPhone: string,
  code: string,
  client: SmsClient,
) {
  const phone = rawPhone.trim();
  if (!PHONE_RE.test(phone)) throw new ApiError(Code.BAD_INPUT, '请输入正确的手机号');
  // Compared after trimming, so spaces around the current number do not make it count as new.
  if (phone === user.phone) throw new ApiError(Code.BAD_INPUT, '新手机号不能与当前手机号相同');
  if (!/^\d{4,8}$/.test(code.trim())) throw new ApiError(Code.BAD_INPUT, '请输入正确的验证码');
  // Runs after the format checks, so malformed input never reaches the code check. The purpose
  // string has to match the one passed to sendSmsCode.
  await checkSmsCode(ctx, phone, 'change_phone', code.trim(), client, unregisteredPhone);
  try {
    // Another account can take the number at any moment before this write. The unique index then
    // refuses the row, and the catch below reports it as a conflict instead of a server error.
    await ctx.db
      .updateTable('users')
      .set({ phone })
      .where('id', '=', user.id)
      .where('deleted_at', 'is', null)
      .execute();
  } catch (e) {
    if (isUniqueViolation(e)) throw new ApiError(Code.CONFLICT, '该手机号已注册');
    throw e;
  }
  await notify(
    ctx.db,
    user.id,
    '手机号已修改',
    `您的登录手机号已修改为${phone.slice(0, 3)}****${phone.slice(-4)}。`,
    ctx.now(),
  );
}

/** The `{success, message}` answers of the second phone-change pair: refusals are answers, not failures. */
async function asOutcome(work: () => Promise<void>, done: string) {
  try {
    await work();
    return { success: true, message: done };
  } catch (e) {
    // UNAUTHORIZED is rethrown so that a lost login still looks like one to the client; errors
    // that are not an ApiError also pass through.
    if (e instanceof ApiError && e.code !== Code.UNAUTHORIZED) return { success: false, message: e.message };
    throw e;
  }
}

export async function changePhoneEndpoint(
  { phone, code }: Input<'changePhone'>,
  { ctx, user, req }: Call<User>,
) {
  await changePhone(ctx, user, phone, code, smsClientOf(req));
  return null;
}

export function commonSendSms({ phone }: Input<'common_sendSMS'>, { ctx, req }: Call<User>) {
  // The format check sits inside the callback so that its refusal also becomes a success: false
  // answer.
  return asOutcome(async () => {
    const p = phone.trim();
    if (!PHONE_RE.test(p)) throw new ApiError(Code.BAD_INPUT, '请输入正确的手机号');
    await sendSmsCode(ctx, p, 'change_phone', smsClientOf(req), unregisteredPhone);
  }, '验证码已发送');
}

export function userModifyPhone({ phone, code }: Input<'user_modifyPhone'>, { ctx, user, req }: Call<User>) {
  return asOutcome(() => changePhone(ctx, user, phone, code, smsClientOf(req)), '手机号已修改');
}
