import type { Db, Engine } from '../db';
import { lockRows } from '../db';

/** state: 0 waiting, 1 refunded, 2 refused. */
export type RefundStateValue = 0 | 1 | 2;

/** Who or what decided a request. */
export type Decision = 'cause' | 'reporters' | 'owner' | 'timeout' | 'reason' | 'limit';

export interface RefundRequestRow {
  id: number;
  userId: number;
  contactId: number;
  ownerId: number;
  phone: string;
  reasons: string;
  state: RefundStateValue;
  decidedBy: string | null;
  ownerAnswer: number | null;
  createdAt: number;
}

export interface NewRefundRequest {
  userId: number;
  contactId: number;
  ownerId: number;
  phone: string;
  /** JSON list of the reasons. */
  reasons: string;
  note: string;
  createdAt: number;
}

const COLUMNS = [
  'id',
  'user_id as userId',
  'contact_id as contactId',
  'owner_id as ownerId',
  'phone',
  'reasons',
  'state',
  'decided_by as decidedBy',
  'owner_answer as ownerAnswer',
  'created_at as createdAt',
] as const;

/** One request; with `lock` (the engine) its row stays locked until the transaction ends. */
export async function requestById(db: Db, id: number, lock?: Engine): Promise<RefundRequestRow | undefined> {
  const query = db.selectFrom('refund_requests').select(COLUMNS).where('id', '=', id);
  const row = await (lock ? lockRows(lock, query) : query).executeTakeFirst();
  return row as RefundRequestRow | undefined;
}

/** The request about one contact (there is at most one). */
export async function requestOfContact(
  db: Db,
  contactId: number,
): Promise<{ id: number; state: RefundStateValue } | undefined> {
  const row = await db
    .selectFrom('refund_requests')
    .select(['id', 'state'])
    .where('contact_id', '=', contactId)
    .executeTakeFirst();
  return row as { id: number; state: RefundStateValue } | undefined;
}

/** The user's requests filed after `since` that are waiting or refunded. */
export async function countOpenRequests(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('refund_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('state', 'in', [0, 1])
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The user's requests refunded after `since`. */
export async function countRefunds(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('refund_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('state', '=', 1)
    .where('decided_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Files a request (waiting); undefined when the contact already has one. */
export async function insertRequest(trx: Db, row: NewRefundRequest): Promise<number | undefined> {
  const inserted = await trx
    .insertInto('refund_requests')
    .values({
      user_id: row.userId,
      contact_id: row.contactId,
      owner_id: row.ownerId,
      phone: row.phone,
      reasons: row.reasons,
      note: row.note,
      created_at: row.createdAt,
    })
    .onConflict((oc) => oc.column('contact_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted?.id;
}

/** Decides a request that is not refunded yet; false when it was. */
export async function setRequestState(
  trx: Db,
  id: number,
  state: RefundStateValue,
  by: Decision,
  at: number,
): Promise<boolean> {
  const result = await trx
    .updateTable('refund_requests')
    .set({ state, decided_by: by, decided_at: at })
    .where('id', '=', id)
    .where('state', '<>', 1)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function setOwnerAnswer(trx: Db, id: number, answer: number): Promise<void> {
  await trx.updateTable('refund_requests').set({ owner_answer: answer }).where('id', '=', id).execute();
}

/** Reports of the same number by others since `since`, still open to a refund (not refused for their reason). */
export async function otherReports(
  db: Db,
  phone: string,
  since: number,
  userId: number,
): Promise<{ id: number; userId: number; contactId: number }[]> {
  return db
    .selectFrom('refund_requests')
    .select(['id', 'user_id as userId', 'contact_id as contactId'])
    .where('phone', '=', phone)
    .where('created_at', '>=', since)
    .where('user_id', '<>', userId)
    .where('state', '<>', 1)
    .where((eb) => eb.or([eb('decided_by', 'is', null), eb('decided_by', 'not in', ['reason', 'limit'])]))
    .orderBy('id')
    .execute();
}

export type OpenRequest = Pick<
  RefundRequestRow,
  'id' | 'userId' | 'contactId' | 'state' | 'ownerAnswer' | 'createdAt'
>;

/**
 * Requests a decision may still fall on: the waiting ones, and those the owner refused, filed
 * after `since`, which a later take-down or ban may still refund. Oldest first.
 */
export async function openRequests(db: Db, since: number): Promise<OpenRequest[]> {
  const columns = [
    'id',
    'user_id as userId',
    'contact_id as contactId',
    'state',
    'owner_answer as ownerAnswer',
    'created_at as createdAt',
  ] as const;
  const [waiting, refused] = await Promise.all([
    db.selectFrom('refund_requests').select(columns).where('state', '=', 0).execute(),
    db
      .selectFrom('refund_requests')
      .select(columns)
      .where('state', '=', 2)
      .where('decided_by', '=', 'owner')
      .where('created_at', '>', since)
      .execute(),
  ]);
  return ([...waiting, ...refused] as OpenRequest[]).sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
}

/** Whether a message's request still waits for the owner's answer, by request id. */
export async function awaitingAnswer(db: Db, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('refund_requests')
    .select('id')
    .where('id', 'in', ids)
    .where('state', '=', 0)
    .where('owner_answer', 'is', null)
    .execute();
  return new Set(rows.map((r) => r.id));
}
