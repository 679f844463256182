import type { Db } from '../db';

/** A message of the user's "我的信息" list. */
export interface NewMessage {
  userId: number;
  title: string;
  content: string;
  createdAt: number;
  /** The refund request a "号码核实" message asks about. */
  refundId?: number | null;
  /** The job a job alert is about. */
  jobId?: number | null;
}

/** Puts a message in the user's list; answers its id. */
export async function insertMessage(db: Db, m: NewMessage): Promise<number> {
  const { id } = await db
    .insertInto('messages')
    .values({
      user_id: m.userId,
      title: m.title,
      content: m.content,
      created_at: m.createdAt,
      refund_id: m.refundId ?? null,
      job_id: m.jobId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
