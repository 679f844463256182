import crypto from 'node:crypto';
import type { ServerContext } from '../context';

/** A login token lives 30 days. */
export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export const hashSecret = (secret: string) => crypto.createHash('sha256').update(secret).digest('hex');

/** Issues a fresh random token (256 bits) for the user; only its hash is stored. */
export function issueToken(ctx: ServerContext, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.now();
  ctx.sqlite
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashSecret(token), userId, now, now + TOKEN_TTL_MS);
  return token;
}

/** The user id a live token belongs to, or undefined for a missing, unknown, revoked or expired one. */
export function tokenUserId(ctx: ServerContext, token: string | undefined): number | undefined {
  if (!token || token.length > 200) return undefined;
  const row = ctx.sqlite
    .prepare(
      `SELECT t.user_id AS userId FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.deleted_at IS NULL`,
    )
    .get(hashSecret(token), ctx.now()) as { userId: number } | undefined;
  return row?.userId;
}

/** Revokes one token; true when it was live. */
export function revokeToken(ctx: ServerContext, token: string): boolean {
  const r = ctx.sqlite
    .prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(ctx.now(), hashSecret(token));
  return r.changes > 0;
}

/** Revokes every token of the user. */
export function revokeAllTokens(ctx: ServerContext, userId: number): number {
  return ctx.sqlite
    .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(ctx.now(), userId).changes;
}
