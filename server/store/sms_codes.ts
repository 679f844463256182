import type { Db } from '../db';

export interface LiveCode {
  id: number;
  hash: string;
  expiresAt: number;
  wrong: number;
  usedAt: number | null;
}

/** When the phone was last sent a code, of any purpose. */
export async function lastCodeSentAt(db: Db, phone: string): Promise<number | null> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.max('sent_at').as('at'))
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row?.at ?? null;
}

export async function codesSentSince(db: Db, phone: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', phone)
    .where('sent_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertCode(
  db: Db,
  row: { phone: string; purpose: string; codeHash: string; sentAt: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('sms_codes')
    .values({
      phone: row.phone,
      purpose: row.purpose,
      code_hash: row.codeHash,
      sent_at: row.sentAt,
      expires_at: row.expiresAt,
    })
    .execute();
}

/** The newest code of a phone and purpose: the only one that counts. */
export async function newestCode(db: Db, phone: string, purpose: string): Promise<LiveCode | undefined> {
  return db
    .selectFrom('sms_codes')
    .select([
      'id',
      'code_hash as hash',
      'expires_at as expiresAt',
      'wrong_tries as wrong',
      'used_at as usedAt',
    ])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .orderBy('sent_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function countWrongTry(db: Db, id: number): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Uses the code up; false when it was already used. */
export async function spendCode(db: Db, id: number, now: number): Promise<boolean> {
  const r = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
