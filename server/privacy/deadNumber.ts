import { lockUser, type Db, type Engine } from '../db';
import { CreditKind } from '../lib/creditLedger';
import { inTransaction } from '../lib/engineOf';
import { closeContact, paidContactById } from '../store/contacts';
import { insertRefundRow } from '../store/credit_ledger';
import { connectedCallsOf, type CallRow } from '../store/privacy_calls';
import { DEAD_NUMBER_CAUSES } from './numberPrivacy';

/** An answered call at least this long shows the number works: no refund for a dead number then. */
export const ANSWERED_CLOSES_REFUND_S = 15;

/**
 * Whether the calls show a dead number: at least one connected call, and every one of them
 * released as "号码不存在" or "停机" (so none was answered, however briefly).
 */
export const showsDeadNumber = (
  calls: readonly Pick<CallRow, 'releaseCause' | 'answeredAt' | 'durationS'>[],
) =>
  calls.length > 0 &&
  calls.every((c) => c.answeredAt === null && DEAD_NUMBER_CAUSES.includes(c.releaseCause));

/** Whether an answered call of 15 s or more closes the way to a refund for a dead number. */
export const answeredLongEnough = (calls: readonly Pick<CallRow, 'answeredAt' | 'durationS'>[]) =>
  calls.some((c) => c.answeredAt !== null && c.durationS >= ANSWERED_CLOSES_REFUND_S);

/**
 * Returns the credit of a paid contact whose calls show a dead number, at once and once: the
 * refund row points at the spend (a spend is returned once, whoever writes the second) and the
 * contact closes, as every refund closes it. Decided under the revealer's row lock, on the calls
 * as stored then. Answers whether a credit came back.
 */
export function refundDeadNumber(db: Db, engine: Engine, contactId: number, now: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const revealer = await revealerOf(trx, contactId);
    if (revealer === undefined) return false;
    await lockUser(engine, trx, revealer);
    const contact = await paidContactById(trx, contactId);
    if (!contact || contact.closedAt !== null || contact.spendId === null) return false;
    const calls = await connectedCallsOf(trx, contactId);
    if (answeredLongEnough(calls) || !showsDeadNumber(calls)) return false;
    const returned = await insertRefundRow(trx, {
      userId: revealer,
      content: `退还：${contact.spendContent}（号码无法接通）`,
      refundOf: contact.spendId,
      kind: CreditKind.REFUND,
      createdAt: now,
    });
    if (!returned) return false;
    await closeContact(trx, contactId, now);
    return true;
  });
}

async function revealerOf(db: Db, contactId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('contacts')
    .select('user_id')
    .where('id', '=', contactId)
    .executeTakeFirst();
  return row?.user_id;
}
