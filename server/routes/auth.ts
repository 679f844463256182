import type { FastifyInstance } from 'fastify';
import { tokenOf } from '../auth/guard';
import { checkSmsCode, PHONE_RE, sendSmsCode, unregisteredPhone } from '../auth/sms';
import { smsClientOf } from '../auth/smsLimits';
import { issueToken, revokeToken, TOKEN_TTL_MS } from '../auth/tokens';
import { userById, userByPhone } from '../auth/user';
import type { ServerContext } from '../context';
import { ApiError, Code } from '../http/errors';
import { route } from '../http/route';
import { userRecord } from '../users/record';

/** The device fields of the login; the code request may carry them too. */

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const createUser = ctx.sqlite.prepare(
    'INSERT INTO users (phone, user_type, nick_name, created_at) VALUES (?, ?, ?, ?)',
  );
  const setRole = ctx.sqlite.prepare('UPDATE users SET user_type = ? WHERE id = ?');

  route(app, 'login_send_code', { auth: 'optional' }, ({ phone, sendType, ...device }, { user, req }) => {
    const p = phone.trim();
    if (!PHONE_RE.test(p)) throw new ApiError(Code.BAD_INPUT, '请输入正确的手机号');
    const client = smsClientOf(req, device);
    if (sendType === 2) sendSmsCode(ctx, p, 'change_phone', client, unregisteredPhone(ctx.sqlite));
    else sendSmsCode(ctx, p, 'login', client);
    return { success: true, message: '' };
  });

  route(app, 'login_by_code', {}, ({ phone, code, userType, ...device }, { req }) => {
    const p = phone.trim();
    if (!PHONE_RE.test(p)) throw new ApiError(Code.BAD_INPUT, '请输入正确的手机号');
    if (!/^\d{4,8}$/.test(code.trim())) throw new ApiError(Code.BAD_INPUT, '请输入正确的验证码');
    checkSmsCode(ctx, p, 'login', code.trim(), smsClientOf(req, device));
    const role = userType ?? 0;
    const login = ctx.sqlite.transaction(() => {
      const existing = userByPhone(ctx.sqlite, p);
      if (!existing) {
        const id = Number(createUser.run(p, role, `用户${p.slice(-4)}`, ctx.now()).lastInsertRowid);
        return id;
      }
      if (existing.userType !== role) setRole.run(role, existing.id);
      return existing.id;
    });
    const id = login.immediate();
    const token = issueToken(ctx, id);
    const user = userById(ctx.sqlite, id)!;
    return { token, expiresAt: ctx.now() + TOKEN_TTL_MS, user: userRecord(ctx, user) };
  });

  route(app, 'check_token', { auth: true }, () => ({ flag: true }));

  route(app, 'common_user_status', { auth: true }, (_input, { user }) => ({
    userId: user.id,
    userType: user.userType,
    realNameStatus: user.realNameStatus,
    banStatus: user.banStatus,
  }));

  route(app, 'user_data', { auth: true }, (_input, { user }) => userRecord(ctx, user));

  route(app, 'switch_roles', { auth: true }, ({ userType }, { user, req }) => {
    if (user.banStatus === 1) throw new ApiError(Code.FORBIDDEN, '用户状态异常，请重新登录');
    const old = tokenOf(req)!;
    const token = ctx.sqlite.transaction(() => {
      setRole.run(userType, user.id);
      revokeToken(ctx, old);
      return issueToken(ctx, user.id);
    })();
    return { token, userType, expiresAt: ctx.now() + TOKEN_TTL_MS };
  });
}
