import type { Db } from '../db';
import { lockUser } from '../db';
import { balanceOf, insertLedgerRow } from '../store/credit_ledger';
import { openContact, openContactAt, openContactIds, type ContactKind } from '../store/contacts';
import { engineOf, inTransaction } from './engineOf';

/**
 * Call credits. The ledger (`credit_ledger`) is the only record of credits; a
 * balance is the sum of a user's rows. A spend is written inside the same transaction as
 * the contact it pays for, after the user's row is locked (every spend of one user waits
 * for the one before), and a trigger refuses any row that would overdraw.
 *
 * For other route groups (all async, `db` the query builder or a transaction of it):
 * - `creditBalance(db, userId)` is `contactsTotal`.
 * - `contactStatusFor(db, userId, 'job' | 'resume', id)` is 1 while the user has an
 *   open contact with that job or resume, else 0 (`contactStatus` / `isContact` of a record).
 * - `contactedIds(db, userId, kind, ids)` does the same for a page of rows, or join
 *   `contacts` (user_id, job_id | resume_id, closed_at IS NULL) in SQL.
 * - `contactedAt(db, userId, kind, id)` is when the user revealed it (ms), while the contact is open.
 *
 * A contact is open until its credit is refunded; then the refund closes it (`closed_at`) and the
 * user counts as not having revealed the record, so a new reveal is a new paid contact. The
 * closed row stays, with its spend, refund, request and rating linked to it.
 * - `grantCredits(db, userId, amount, kind, content, now)` adds credits (seeds, gifts).
 */

/** Record kinds of the statement. */
export const CreditKind = {
  TOP_UP: 1,
  INVITATION: 2,
  VIP_OPENING: 3,
  JOB_VIEWED: 4,
  RESUME_VIEWED: 5,
  SIGN_UP: 6,
  VIP_MONTHLY: 7,
  REFUND: 8,
} as const;
export type CreditKindValue = (typeof CreditKind)[keyof typeof CreditKind];

export type { ContactKind };

export const NO_CREDITS_MSG = '您的拨打次数不足，请获取拨打次数后再来进行拨打。';

export class NoCreditsError extends Error {
  constructor() {
    super(NO_CREDITS_MSG);
    this.name = 'NoCreditsError';
  }
}

/** A reveal that would open a new contact where none may be opened (a job no longer hiring). */
export class ClosedToNewContactsError extends Error {
  constructor() {
    super('closed to new contacts');
    this.name = 'ClosedToNewContactsError';
  }
}

export const creditBalance = (db: Db, userId: number): Promise<number> => balanceOf(db, userId);

/** Adds credits; answers the ledger row's id. An `orderId` pays out once: the ledger holds one row per order. */
export async function grantCredits(
  db: Db,
  userId: number,
  amount: number,
  kind: CreditKindValue,
  content: string,
  now: number,
  orderId: number | null = null,
): Promise<number> {
  if (!Number.isInteger(amount) || amount <= 0) throw new Error('a grant must be a positive whole number');
  return insertLedgerRow(db, { userId, delta: amount, kind, content, createdAt: now, orderId });
}

export async function contactStatusFor(
  db: Db,
  userId: number,
  kind: ContactKind,
  id: number,
): Promise<0 | 1> {
  return (await openContactAt(db, userId, kind, id)) === undefined ? 0 : 1;
}

export const contactedAt = (
  db: Db,
  userId: number,
  kind: ContactKind,
  id: number,
): Promise<number | undefined> => openContactAt(db, userId, kind, id);

export const contactedIds = (
  db: Db,
  userId: number,
  kind: ContactKind,
  ids: readonly number[],
): Promise<Set<number>> => openContactIds(db, userId, kind, ids);

/**
 * Records the user's reveal of a job or resume. A reveal without an open contact opens one
 * and spends one credit (refused with `NoCreditsError` when none is left, and then nothing is
 * written); reveals of an open contact are free. After a refund closed the contact, the next
 * reveal pays again. With `mayOpen` false (a job taken down) only an open contact may be
 * revealed again, else `ClosedToNewContactsError`. Answers whether a credit was spent.
 * One transaction that first locks the user's row: concurrent reveals of one user, in this
 * process or another, decide one after the other on the balance the one before left, so they
 * never overspend and one contact is paid once. The check of a taken-down job is made under
 * the same lock, so a refund that closes the contact meanwhile cannot let a new one open.
 */
export function revealContact(
  db: Db,
  userId: number,
  kind: ContactKind,
  id: number,
  content: string,
  now: number,
  mayOpen = true,
): Promise<{ spent: boolean }> {
  return inTransaction(db, async (trx) => {
    await lockUser(engineOf(trx), trx, userId);
    if ((await openContactAt(trx, userId, kind, id)) !== undefined) return { spent: false };
    if (!mayOpen) throw new ClosedToNewContactsError();
    // Refused before anything is written, so a caller's own transaction is left as it was.
    if ((await balanceOf(trx, userId)) < 1) throw new NoCreditsError();
    const contactId = await openContact(trx, userId, kind, id, now);
    if (contactId === undefined) return { spent: false };
    const delta = -1;
    const kindCode = kind === 'job' ? CreditKind.JOB_VIEWED : CreditKind.RESUME_VIEWED;
    await insertLedgerRow(trx, { userId, delta, kind: kindCode, content, createdAt: now, contactId });
    return { spent: true };
  });
}
