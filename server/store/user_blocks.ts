import type { Db } from '../db';

/** Whether either user has blocked the other: 'blocked' when `other` blocked `userId`, 'blocker' the other way. */
export async function blockBetween(
  db: Db,
  userId: number,
  other: number,
): Promise<'blocker' | 'blocked' | undefined> {
  const rows = await db
    .selectFrom('user_blocks')
    .select(['user_id as userId'])
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', userId), eb('blocked_id', '=', other)]),
        eb.and([eb('user_id', '=', other), eb('blocked_id', '=', userId)]),
      ]),
    )
    .execute();
  if (rows.some((r) => r.userId === other)) return 'blocked';
  return rows.length > 0 ? 'blocker' : undefined;
}

/** Blocks `blockedId` for `userId` (once; a second block keeps the first). */
export async function insertBlock(
  db: Db,
  row: { userId: number; blockedId: number; contactId: number | null; createdAt: number },
): Promise<void> {
  await db
    .insertInto('user_blocks')
    .values({
      user_id: row.userId,
      blocked_id: row.blockedId,
      contact_id: row.contactId,
      created_at: row.createdAt,
    })
    .onConflict((oc) => oc.columns(['user_id', 'blocked_id']).doNothing())
    .execute();
}

/** Undoes one of the user's blocks; false when the user has no such block. */
export async function deleteBlock(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('user_blocks')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** One page of the user's blocks, newest first, with the blocked user's name. */
export function blocksPage(db: Db, userId: number, limit: number, offset: number) {
  return db
    .selectFrom('user_blocks as k')
    .innerJoin('users as u', 'u.id', 'k.blocked_id')
    .select(['k.id', 'u.nick_name as nickName', 'k.created_at as createdAt'])
    .where('k.user_id', '=', userId)
    .orderBy('k.created_at', 'desc')
    .orderBy('k.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function blocksCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('user_blocks')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The two sides of a contact: who revealed (`userId`) and whose job or resume it was (`ownerId`). */
export async function sidesOfContact(
  db: Db,
  contactId: number,
): Promise<{ userId: number; ownerId: number } | undefined> {
  const row = await db
    .selectFrom('contacts as c')
    .leftJoin('jobs as j', 'j.id', 'c.job_id')
    .leftJoin('resumes as r', 'r.id', 'c.resume_id')
    .select((eb) => ['c.user_id as userId', eb.fn.coalesce('j.user_id', 'r.user_id').as('ownerId')])
    .where('c.id', '=', contactId)
    .executeTakeFirst();
  return row && row.ownerId !== null ? { userId: row.userId, ownerId: row.ownerId } : undefined;
}
