import type { FastifyInstance } from 'fastify';
import type { Static } from '@sinclair/typebox';
import type { Requests } from '../../contract/requests';
import { tokenOf } from '../auth/guard';
import { checkSmsCode, PHONE_RE, sendSmsCode, unregisteredPhone } from '../auth/sms';
import { smsClientOf } from '../auth/smsLimits';
import { issueToken, revokeToken, TOKEN_TTL_MS } from '../auth/tokens';
import { userById, userByPhone, type User } from '../auth/user';
import { lockKeys } from '../db';
import { ApiError, Code } from '../http/errors';
import { route, type Call } from '../http/route';
import { insertUser, setUserType } from '../store/users';
import { userRecord } from '../users/record';

type Input<K extends keyof typeof Requests> = Static<(typeof Requests)[K]>;

/** Login by SMS code, the token's checks, the user record and the role switch. */
export function register(app: FastifyInstance): void {
  route(app, 'login_send_code', { auth: 'optional' }, sendCode);
  route(app, 'login_by_code', {}, loginByCode);
  route(app, 'check_token', { auth: true }, () => ({ flag: true }));
  route(app, 'common_user_status', { auth: true }, userStatus);
  route(app, 'user_data', { auth: true }, (_input, { ctx, user }) => userRecord(ctx, user));
  route(app, 'switch_roles', { auth: true }, switchRoles);
}

async function sendCode(
  { phone, sendType, ...device }: Input<'login_send_code'>,
  { ctx, req }: Call<User | undefined>,
) {
  const p = phone.trim();
  if (!PHONE_RE.test(p)) throw new ApiError(Code.BAD_INPUT, '请输入正确的手机号');
  const client = smsClientOf(req, device);
  if (sendType === 2) await sendSmsCode(ctx, p, 'change_phone', client, unregisteredPhone);
  else await sendSmsCode(ctx, p, 'login', client);
  return { success: true, message: '' };
}

async function loginByCode(
  { phone, code, userType, ...device }: Input<'login_by_code'>,
  { ctx, req }: Call<User | undefined>,
) {
  const p = phone.trim();
  if (!PHONE_RE.test(p)) throw new ApiError(Code.BAD_INPUT, '请输入正确的手机号');
  if (!/^\d{4,8}$/.test(code.trim())) throw new ApiError(Code.BAD_INPUT, '请输入正确的验证码');
  await checkSmsCode(ctx, p, 'login', code.trim(), smsClientOf(req, device));
  const role = userType ?? 0;
  // Two logins of a new number at once make one account.
  const id = await ctx.db.transaction().execute(async (trx) => {
    await lockKeys(ctx.engine, trx, [`account:${p}`]);
    const existing = await userByPhone(trx, p);
    if (!existing) return insertUser(trx, p, role, `用户${p.slice(-4)}`, ctx.now());
    if (existing.userType !== role) await setUserType(trx, existing.id, role);
    return existing.id;
  });
  const token = await issueToken(ctx, id);
  const user = (await userById(ctx.db, id))!;
  return { token, expiresAt: ctx.now() + TOKEN_TTL_MS, user: await userRecord(ctx, user) };
}

function userStatus(_input: unknown, { user }: Call<User>) {
  return {
    userId: user.id,
    userType: user.userType,
    realNameStatus: user.realNameStatus,
    banStatus: user.banStatus,
  };
}

async function switchRoles({ userType }: Input<'switch_roles'>, { ctx, user, req }: Call<User>) {
  if (user.banStatus === 1) throw new ApiError(Code.FORBIDDEN, '用户状态异常，请重新登录');
  const old = tokenOf(req)!;
  const token = await ctx.db.transaction().execute(async (trx) => {
    await setUserType(trx, user.id, userType);
    await revokeToken(ctx, old, trx);
    return issueToken(ctx, user.id, trx);
  });
  return { token, userType, expiresAt: ctx.now() + TOKEN_TTL_MS };
}
