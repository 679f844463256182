import type { Db } from '../db';
import { insertMessage } from '../store/messages';

/** Puts a message in the user's "我的信息" list. */
export async function addMessage(
  db: Db,
  userId: number,
  title: string,
  content: string,
  now: number,
): Promise<void> {
  await insertMessage(db, { userId, title, content, createdAt: now });
}
