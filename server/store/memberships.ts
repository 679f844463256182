import type { Db } from '../db';

export interface MembershipRow {
  startedAt: number;
  vipUntil: number;
  giftsGranted: number;
}

/** The user's membership (active or lapsed), if there ever was one. */
export const membershipOf = (db: Db, userId: number): Promise<MembershipRow | undefined> =>
  db
    .selectFrom('memberships')
    .select(['started_at as startedAt', 'vip_until as vipUntil', 'gifts_granted as giftsGranted'])
    .where('user_id', '=', userId)
    .executeTakeFirst();

/** Counts `count` more monthly gifts as granted, if `seen` is still the count (else answers false). */
export async function addGiftsGranted(db: Db, userId: number, seen: number, count: number): Promise<boolean> {
  const result = await db
    .updateTable('memberships')
    .set((eb) => ({ gifts_granted: eb('gifts_granted', '+', count) }))
    .where('user_id', '=', userId)
    .where('gifts_granted', '=', seen)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Lengthens the user's membership by `ms`. */
export async function lengthenMembership(db: Db, userId: number, ms: number): Promise<void> {
  await db
    .updateTable('memberships')
    .set((eb) => ({ vip_until: eb('vip_until', '+', ms) }))
    .where('user_id', '=', userId)
    .execute();
}

/** Starts the user's membership afresh at `now`, its opening gift counted as granted. */
export async function startMembership(db: Db, userId: number, now: number, until: number): Promise<void> {
  await db
    .insertInto('memberships')
    .values({ user_id: userId, started_at: now, vip_until: until, gifts_granted: 1 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ started_at: now, vip_until: until, gifts_granted: 1 }),
    )
    .execute();
}
