import type { RawSqlite } from '../db';

/** Puts a message in the user's "我的信息" list. */
export function addMessage(db: RawSqlite, userId: number, title: string, content: string, now: number): void {
  db.prepare('INSERT INTO messages (user_id, title, content, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    title,
    content,
    now,
  );
}
