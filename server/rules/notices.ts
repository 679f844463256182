import type { Db } from '../db';

/**
 * Puts a message in the user's "我的信息" list inside the caller's transaction; `refundId` ties
 * a "号码核实" message to the request it asks about.
 */
export async function notify(
  trx: Db,
  userId: number,
  title: string,
  content: string,
  at: number,
  refundId?: number,
): Promise<void> {
  await trx
    .insertInto('messages')
    .values({ user_id: userId, title, content, created_at: at, refund_id: refundId ?? null })
    .execute();
}
