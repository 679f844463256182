import type { RawSqlite } from '../db';
import { CreditKind, grantCredits } from './creditLedger';

/** A membership month, for expiry and the monthly gift. */
export const VIP_MONTH_MS = 30 * 24 * 3600 * 1000;
/** Credits given each membership month (the first with the opening). */
export const VIP_MONTHLY_CREDITS = 10;
/** Members pay this share of a credit package's list price. */
export const VIP_DISCOUNT = 0.8;

interface MembershipRow {
  startedAt: number;
  vipUntil: number;
  giftsGranted: number;
}

const rowOf = (db: RawSqlite, userId: number) =>
  db
    .prepare(
      'SELECT started_at AS startedAt, vip_until AS vipUntil, gifts_granted AS giftsGranted FROM memberships WHERE user_id = ?',
    )
    .get(userId) as MembershipRow | undefined;

/** The end of the user's membership, or undefined when it is not active at `now`. */
export function vipUntil(db: RawSqlite, userId: number, now: number): number | undefined {
  const row = rowOf(db, userId);
  return row && row.vipUntil > now ? row.vipUntil : undefined;
}

/**
 * Grants the monthly gifts that have fallen due: one for each membership month
 * begun by `now`. Call inside a transaction or on its own; it is idempotent.
 */
export function grantDueGifts(db: RawSqlite, userId: number, now: number): number {
  const run = db.transaction(() => {
    const row = rowOf(db, userId);
    if (!row) return 0;
    let granted = 0;
    for (let k = row.giftsGranted; ; k++) {
      const due = row.startedAt + k * VIP_MONTH_MS;
      if (due > now || due >= row.vipUntil) break;
      grantCredits(
        db,
        userId,
        VIP_MONTHLY_CREDITS,
        CreditKind.VIP_MONTHLY,
        `会员第${k + 1}个月赠送${VIP_MONTHLY_CREDITS}次拨打次数`,
        due,
      );
      granted++;
    }
    if (granted)
      db.prepare('UPDATE memberships SET gifts_granted = gifts_granted + ? WHERE user_id = ?').run(
        granted,
        userId,
      );
    return granted;
  });
  return run.immediate();
}

/**
 * Opens or extends a membership by `months` for a paid order: an active one is
 * lengthened, a lapsed one starts again at `now` with the opening gift.
 * Must run inside the settling transaction.
 */
export function extendMembership(db: RawSqlite, userId: number, months: number, now: number, orderId: number): void {
  const row = rowOf(db, userId);
  const length = months * VIP_MONTH_MS;
  if (row && row.vipUntil > now) {
    db.prepare('UPDATE memberships SET vip_until = vip_until + ? WHERE user_id = ?').run(length, userId);
    return;
  }
  db.prepare(
    `INSERT INTO memberships (user_id, started_at, vip_until, gifts_granted) VALUES (?, ?, ?, 1)
     ON CONFLICT (user_id) DO UPDATE SET started_at = excluded.started_at, vip_until = excluded.vip_until, gifts_granted = 1`,
  ).run(userId, now, now + length);
  grantCredits(
    db,
    userId,
    VIP_MONTHLY_CREDITS,
    CreditKind.VIP_OPENING,
    `开通会员赠送${VIP_MONTHLY_CREDITS}次拨打次数`,
    now,
    orderId,
  );
}
