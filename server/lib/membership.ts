import type { Db } from '../db';
import { lockUser } from '../db';
import { addGiftsGranted, lengthenMembership, membershipOf, startMembership } from '../store/memberships';
import { CreditKind, grantCredits } from './creditLedger';
import { engineOf, inTransaction } from './engineOf';

/** A membership month, for expiry and the monthly gift. */
export const VIP_MONTH_MS = 30 * 24 * 3600 * 1000;
/** Credits given each membership month (the first with the opening). */
export const VIP_MONTHLY_CREDITS = 10;
/** Members pay this share of a credit package's list price. */
export const VIP_DISCOUNT = 0.8;

/** The end of the user's membership, or undefined when it is not active at `now`. */
export async function vipUntil(db: Db, userId: number, now: number): Promise<number | undefined> {
  const row = await membershipOf(db, userId);
  return row && row.vipUntil > now ? row.vipUntil : undefined;
}

/**
 * Grants the monthly gifts that have fallen due: one for each membership month
 * begun by `now`. Idempotent, inside a transaction or on its own: the user's row is
 * locked first, so concurrent calls (in any process) grant each gift once, and a
 * unique index keeps one gift per user and due moment.
 */
export async function grantDueGifts(db: Db, userId: number, now: number): Promise<number> {
  // Most users never were members: answer them without a transaction or a lock.
  const seen = await membershipOf(db, userId);
  if (!seen || !giftDue(seen, seen.giftsGranted, now)) return 0;
  return inTransaction(db, async (trx) => {
    await lockUser(engineOf(trx), trx, userId);
    const row = await membershipOf(trx, userId);
    if (!row) return 0;
    let granted = 0;
    for (let k = row.giftsGranted; giftDue(row, k, now); k++) {
      const due = row.startedAt + k * VIP_MONTH_MS;
      const content = `会员第${k + 1}个月赠送${VIP_MONTHLY_CREDITS}次拨打次数`;
      await grantCredits(trx, userId, VIP_MONTHLY_CREDITS, CreditKind.VIP_MONTHLY, content, due);
      granted++;
    }
    if (granted && !(await addGiftsGranted(trx, userId, row.giftsGranted, granted)))
      throw new Error('membership gifts changed under the lock');
    return granted;
  });
}

/** Whether the gift of membership month `k` (from 0) has fallen due by `now`. */
function giftDue(row: { startedAt: number; vipUntil: number }, k: number, now: number): boolean {
  const due = row.startedAt + k * VIP_MONTH_MS;
  return due <= now && due < row.vipUntil;
}

/**
 * Opens or extends a membership by `months` for a paid order: an active one is
 * lengthened, a lapsed one starts again at `now` with the opening gift.
 * Runs inside the settling transaction, which has locked the user's row.
 */
export async function extendMembership(
  trx: Db,
  userId: number,
  months: number,
  now: number,
  orderId: number,
): Promise<void> {
  const row = await membershipOf(trx, userId);
  const length = months * VIP_MONTH_MS;
  if (row && row.vipUntil > now) {
    await lengthenMembership(trx, userId, length);
    return;
  }
  await startMembership(trx, userId, now, now + length);
  const content = `开通会员赠送${VIP_MONTHLY_CREDITS}次拨打次数`;
  await grantCredits(trx, userId, VIP_MONTHLY_CREDITS, CreditKind.VIP_OPENING, content, now, orderId);
}
