import type { Db } from '../db';

/** Keeps a callback's nonce; false when it was seen before (a replay). */
export async function takeNonce(db: Db, nonce: string, at: number): Promise<boolean> {
  const row = await db
    .insertInto('privacy_callback_nonces')
    .values({ nonce, received_at: at })
    .onConflict((oc) => oc.column('nonce').doNothing())
    .returning('nonce')
    .executeTakeFirst();
  return row !== undefined;
}
