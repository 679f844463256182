import type { Db } from '../db';

export type ComplaintKind = 'job' | 'resume';

export interface NewComplaint {
  userId: number;
  kind: ComplaintKind;
  targetId: number;
  content: string;
  reasons: string[];
  imgUrls: string[];
  createdAt: number;
}

/** Whether the user complained about this record after `since`. */
export async function complainedSince(
  db: Db,
  userId: number,
  kind: ComplaintKind,
  targetId: number,
  since: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('complaints')
    .select('id')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('target_id', '=', targetId)
    .where('created_at', '>', since)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertComplaint(trx: Db, complaint: NewComplaint): Promise<void> {
  await trx
    .insertInto('complaints')
    .values({
      user_id: complaint.userId,
      kind: complaint.kind,
      target_id: complaint.targetId,
      content: complaint.content,
      reasons: JSON.stringify(complaint.reasons),
      img_urls: JSON.stringify(complaint.imgUrls),
      created_at: complaint.createdAt,
    })
    .execute();
}

export async function deleteComplaintsOf(trx: Db, userId: number): Promise<void> {
  await trx.deleteFrom('complaints').where('user_id', '=', userId).execute();
}
