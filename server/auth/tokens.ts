import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { insertToken, liveTokenUser, revokeTokenHash, revokeUserTokens } from '../store/tokens';

/** A login token lives 30 days. */
export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export const hashSecret = (secret: string) => crypto.createHash('sha256').update(secret).digest('hex');

/** Issues a fresh random token (256 bits) for the user; only its hash is stored. `db` may be a transaction. */
export async function issueToken(ctx: ServerContext, userId: number, db: Db = ctx.db): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.now();
  await insertToken(db, hashSecret(token), userId, now, now + TOKEN_TTL_MS);
  return token;
}

/** The user id a live token belongs to, or undefined for a missing, unknown, revoked or expired one. */
export async function tokenUserId(
  ctx: ServerContext,
  token: string | undefined,
): Promise<number | undefined> {
  if (!token || token.length > 200) return undefined;
  return liveTokenUser(ctx.db, hashSecret(token), ctx.now());
}

/** Revokes one token; true when it was live. */
export async function revokeToken(ctx: ServerContext, token: string, db: Db = ctx.db): Promise<boolean> {
  return (await revokeTokenHash(db, hashSecret(token), ctx.now())) > 0;
}

/** Revokes every token of the user. */
export async function revokeAllTokens(ctx: ServerContext, userId: number, db: Db = ctx.db): Promise<number> {
  return revokeUserTokens(db, userId, ctx.now());
}
