import type { RawSqlite } from '../db';

/**
 * Call credits. The ledger (`credit_ledger`) is the only record of credits; a
 * balance is the sum of a user's rows. A spend is one conditional INSERT that
 * only writes when the balance covers it, inside the same transaction as the
 * contact it pays for, and a trigger refuses any row that would overdraw.
 *
 * For other route groups:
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

export type ContactKind = 'job' | 'resume';

export const NO_CREDITS_MSG = '您的拨打次数不足，请获取拨打次数后再来进行拨打。';

export class NoCreditsError extends Error {
  constructor() {
    super(NO_CREDITS_MSG);
    this.name = 'NoCreditsError';
  }
}

export function creditBalance(db: RawSqlite, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(delta), 0) AS n FROM credit_ledger WHERE user_id = ?')
    .get(userId) as { n: number };
  return row.n;
}

export function grantCredits(
  db: RawSqlite,
  userId: number,
  amount: number,
  kind: CreditKindValue,
  content: string,
  now: number,
  orderId: number | null = null,
): number {
  if (!Number.isInteger(amount) || amount <= 0) throw new Error('a grant must be a positive whole number');
  return Number(
    db
      .prepare(
        'INSERT INTO credit_ledger (user_id, delta, kind, content, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, amount, kind, content, orderId, now).lastInsertRowid,
  );
}

const column = (kind: ContactKind) => (kind === 'job' ? 'job_id' : 'resume_id');

/** Only the open contact of a (user, record) counts as contacted; at most one is open. */
const OPEN = 'closed_at IS NULL';

export function contactStatusFor(db: RawSqlite, userId: number, kind: ContactKind, id: number): 0 | 1 {
  const row = db
    .prepare(`SELECT 1 FROM contacts WHERE user_id = ? AND ${column(kind)} = ? AND ${OPEN}`)
    .get(userId, id);
  return row ? 1 : 0;
}

export function contactedAt(db: RawSqlite, userId: number, kind: ContactKind, id: number): number | undefined {
  const row = db
    .prepare(`SELECT created_at AS at FROM contacts WHERE user_id = ? AND ${column(kind)} = ? AND ${OPEN}`)
    .get(userId, id) as { at: number } | undefined;
  return row?.at;
}

export function contactedIds(db: RawSqlite, userId: number, kind: ContactKind, ids: number[]): Set<number> {
  const out = new Set<number>();
  if (ids.length === 0) return out;
  const col = column(kind);
  const rows = db
    .prepare(
      `SELECT ${col} AS id FROM contacts
       WHERE user_id = ? AND ${col} IN (SELECT value FROM json_each(?)) AND ${OPEN}`,
    )
    .all(userId, JSON.stringify(ids)) as { id: number }[];
  for (const r of rows) out.add(r.id);
  return out;
}

/**
 * Records the user's reveal of a job or resume. A reveal without an open
 * contact opens one and spends one credit (refused with `NoCreditsError` when
 * none is left, and then nothing is written); reveals of an open contact are
 * free. After a refund closed the contact, the next reveal pays again. Returns whether a credit was spent. Runs in
 * one immediate transaction, so concurrent reveals can never overspend.
 */
export function revealContact(
  db: RawSqlite,
  userId: number,
  kind: ContactKind,
  id: number,
  content: string,
  now: number,
): { spent: boolean } {
  const col = column(kind);
  const addContact = db.prepare(
    `INSERT OR IGNORE INTO contacts (user_id, ${col}, created_at) VALUES (?, ?, ?)`,
  );
  const spend = db.prepare(
    `INSERT INTO credit_ledger (user_id, delta, kind, content, contact_id, created_at)
     SELECT ?, -1, ?, ?, ?, ?
     WHERE (SELECT COALESCE(SUM(delta), 0) FROM credit_ledger WHERE user_id = ?) >= 1`,
  );
  const run = db.transaction(() => {
    const added = addContact.run(userId, id, now);
    if (added.changes === 0) return { spent: false };
    const kindCode = kind === 'job' ? CreditKind.JOB_VIEWED : CreditKind.RESUME_VIEWED;
    const paid = spend.run(userId, kindCode, content, Number(added.lastInsertRowid), now, userId);
    if (paid.changes !== 1) throw new NoCreditsError();
    return { spent: true };
  });
  return run.immediate();
}
