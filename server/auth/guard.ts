import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError, Code, unauthorized } from '../http/errors';
import { tokenUserId } from './tokens';
import { markUserSeen } from '../store/users';
import { userById, type User } from './user';

/** The `x-token` header of a request, if any. */
export function tokenOf(req: FastifyRequest): string | undefined {
  const raw = req.headers['x-token'];
  const token = Array.isArray(raw) ? raw[0] : raw;
  return token ? token.trim() : undefined;
}

export const NOT_VERIFIED_MSG = '请先完成实名认证';
export const BANNED_MSG = '您的账号存在违规行为，已被平台封号';

/**
 * Resolves the caller. With `required` a missing, unknown or expired token is
 * refused with code 401; `realName` and `ban` refuse unverified and banned
 * accounts (the real-name check comes first, as on the phone).
 */
export async function resolveCaller(
  ctx: ServerContext,
  req: FastifyRequest,
  rules: { required?: boolean; realName?: boolean; ban?: boolean },
): Promise<User | undefined> {
  const id = await tokenUserId(ctx, tokenOf(req));
  const user = id === undefined ? undefined : await userById(ctx.db, id);
  if (!user) {
    if (rules.required) throw unauthorized();
    return undefined;
  }
  await markUserSeen(ctx.db, user.id, ctx.now(), 60_000);
  if (rules.realName && user.realNameStatus !== 1) throw new ApiError(Code.FORBIDDEN, NOT_VERIFIED_MSG);
  if (rules.ban && user.banStatus === 1) throw new ApiError(Code.FORBIDDEN, BANNED_MSG);
  return user;
}

/** The caller, or a 401 refusal. For handlers that only sometimes need an account. */
export async function requireUser(
  ctx: ServerContext,
  req: FastifyRequest,
  rules: { realName?: boolean; ban?: boolean } = {},
): Promise<User> {
  return (await resolveCaller(ctx, req, { ...rules, required: true })) as User;
}
