import type { Db } from '../db';

/** One row of the credit ledger, as written. */
export interface NewLedgerRow {
  userId: number;
  delta: number;
  kind: number;
  content: string;
  createdAt: number;
  orderId?: number | null;
  contactId?: number | null;
}

/** A row of a user's statement, with the job or resume its spend (or the refund of one) was for. */
export interface StatementRow {
  id: number;
  type: number;
  content: string;
  createdAt: number;
  delta: number;
  jobId: number | null;
  resumeId: number | null;
}

/** The user's balance: the sum of the ledger rows. */
export async function balanceOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('credit_ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('delta'), eb.lit(0)).as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Writes one ledger row and answers its id. */
export async function insertLedgerRow(db: Db, row: NewLedgerRow): Promise<number> {
  const { id } = await db
    .insertInto('credit_ledger')
    .values({
      user_id: row.userId,
      delta: row.delta,
      kind: row.kind,
      content: row.content,
      order_id: row.orderId ?? null,
      contact_id: row.contactId ?? null,
      created_at: row.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Returns one credit for the spend `refundOf`; answers false when it was returned already:
 * the unique index on `refund_of` lets a spend be returned once, whoever writes the second.
 */
export async function insertRefundRow(
  db: Db,
  row: { userId: number; content: string; refundOf: number; kind: number; createdAt: number },
): Promise<boolean> {
  const written = await db
    .insertInto('credit_ledger')
    .values({
      user_id: row.userId,
      delta: 1,
      kind: row.kind,
      content: row.content,
      refund_of: row.refundOf,
      created_at: row.createdAt,
    })
    .onConflict((oc) => oc.column('refund_of').where('refund_of', 'is not', null).doNothing())
    .returning('id')
    .executeTakeFirst();
  return written !== undefined;
}

/** One page of the user's statement: credits in (`sign` 1) or out (-1), the newest first. */
export async function statementPage(
  db: Db,
  userId: number,
  sign: 1 | -1,
  limit: number,
  offset: number,
): Promise<StatementRow[]> {
  return db
    .selectFrom('credit_ledger as l')
    .leftJoin('credit_ledger as s', 's.id', 'l.refund_of')
    .leftJoin('contacts as c', (join) =>
      join.on((eb) => eb('c.id', '=', eb.fn.coalesce('l.contact_id', 's.contact_id'))),
    )
    .select([
      'l.id',
      'l.kind as type',
      'l.content',
      'l.created_at as createdAt',
      'l.delta',
      'c.job_id as jobId',
      'c.resume_id as resumeId',
    ])
    .where('l.user_id', '=', userId)
    .where('l.delta', sign > 0 ? '>' : '<', 0)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** How many rows the user's statement of credits in (`sign` 1) or out (-1) has. */
export async function statementCount(db: Db, userId: number, sign: 1 | -1): Promise<number> {
  const row = await db
    .selectFrom('credit_ledger')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('delta', sign > 0 ? '>' : '<', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
