/**
 * What a refund writes on the tables of the credits and market groups, inside the refund's
 * own transaction: the ledger row that returns the credit, the contact it closes, the records
 * held out of the feeds and the owner's "号码核实" message (./notices).
 */
import type { Db } from '../db';
import { CreditKind } from '../lib/creditLedger';
import { notify } from './notices';
import type { PaidContact } from './paidContact';

/**
 * Returns one credit for the spend `refundOf`. The unique index on `refund_of` lets a spend be
 * returned once: a second return is dropped (false), whoever writes it.
 */
export async function insertRefund(
  trx: Db,
  userId: number,
  content: string,
  refundOf: number,
  at: number,
): Promise<boolean> {
  const row = await trx
    .insertInto('credit_ledger')
    .values({
      user_id: userId,
      delta: 1,
      kind: CreditKind.REFUND,
      content,
      refund_of: refundOf,
      created_at: at,
    })
    .onConflict((oc) => oc.column('refund_of').where('refund_of', 'is not', null).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/** Closes a contact whose credit was returned: the record counts as not revealed by the user. */
export async function closeContact(trx: Db, contactId: number, at: number): Promise<void> {
  await trx
    .updateTable('contacts')
    .set({ closed_at: at })
    .where('id', '=', contactId)
    .where('closed_at', 'is', null)
    .execute();
}

/** Keeps the job or resume of a contact out of the feeds until it is reviewed. */
export async function holdRecord(trx: Db, contact: PaidContact, at: number): Promise<void> {
  await trx
    .updateTable(contact.kind === 1 ? 'jobs' : 'resumes')
    .set({ held_at: at })
    .where('id', '=', contact.targetId)
    .where('held_at', 'is', null)
    .execute();
}

/** The message that asks the owner to confirm a reported number, tied to the request. */
export const messageOwner = (
  trx: Db,
  ownerId: number,
  title: string,
  content: string,
  at: number,
  refundId: number,
) => notify(trx, ownerId, title, content, at, refundId);
