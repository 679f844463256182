import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError, Code, unauthorized } from '../http/errors';
import { tokenUserId } from './tokens';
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
export function resolveCaller(
  ctx: ServerContext,
  req: FastifyRequest,
  rules: { required?: boolean; realName?: boolean; ban?: boolean },
): User | undefined {
  const id = tokenUserId(ctx, tokenOf(req));
  const user = id === undefined ? undefined : userById(ctx.sqlite, id);
  if (!user) {
    if (rules.required) throw unauthorized();
    return undefined;
  }
  markSeen(ctx, user.id);
  if (rules.realName && user.realNameStatus !== 1) throw new ApiError(Code.FORBIDDEN, NOT_VERIFIED_MSG);
  if (rules.ban && user.banStatus === 1) throw new ApiError(Code.FORBIDDEN, BANNED_MSG);
  return user;
}

/** Records that the user was active (for the last-online label), at most once a minute. */
function markSeen(ctx: ServerContext, userId: number): void {
  const now = ctx.now();
  ctx.sqlite
    .prepare('UPDATE users SET last_seen_at = ? WHERE id = ? AND (last_seen_at IS NULL OR last_seen_at < ?)')
    .run(now, userId, now - 60_000);
}

/** The caller, or a 401 refusal. For handlers that only sometimes need an account. */
export function requireUser(
  ctx: ServerContext,
  req: FastifyRequest,
  rules: { realName?: boolean; ban?: boolean } = {},
): User {
  return resolveCaller(ctx, req, { ...rules, required: true }) as User;
}
