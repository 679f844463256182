import { sql } from 'kysely';
import type { Db } from '../db';
import { readByIds } from './byIds';

/** What a contact is with: a job or a resume. */
export type ContactKind = 'job' | 'resume';

const column = (kind: ContactKind) => (kind === 'job' ? 'job_id' : 'resume_id');

/** A user's reveal of a job or resume, with the spend that paid for it and the other side. */
export interface PaidContact {
  contactId: number;
  /** When the refund of its credit closed the contact; null while it is open. */
  closedAt: number | null;
  /** 1 a job (its recruiter), 2 a resume (its worker). */
  kind: 1 | 2;
  targetId: number;
  revealedAt: number;
  /** The ledger row that paid for the reveal (null when none did). */
  spendId: number | null;
  spendContent: string;
  ownerId: number;
  ownerPhone: string;
  ownerDeletedAt: number | null;
  ownerBanned: number;
  ownerBannedAt: number | null;
  /** Job only: status, when it was taken down and when it was deleted. */
  jobStatus: number | null;
  jobClosedAt: number | null;
  jobDeletedAt: number | null;
}

/** When the user revealed the record, while the contact is open (at most one is). */
export async function openContactAt(
  db: Db,
  userId: number,
  kind: ContactKind,
  id: number,
): Promise<number | undefined> {
  const col = column(kind);
  const row = await db
    .selectFrom('contacts')
    .select('created_at')
    .where('user_id', '=', userId)
    .where(col, '=', id)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return row?.created_at;
}

/** Which of `ids` the user has an open contact with. */
export async function openContactIds(
  db: Db,
  userId: number,
  kind: ContactKind,
  ids: readonly number[],
): Promise<Set<number>> {
  const out = new Set<number>();
  if (ids.length === 0) return out;
  const col = column(kind);
  const rows = await db
    .selectFrom('contacts')
    .select(`${col} as id`)
    .where('user_id', '=', userId)
    .where(col, 'is not', null)
    .where(col, 'in', [...new Set(ids)])
    .where('closed_at', 'is', null)
    .execute();
  for (const r of rows) if (r.id !== null) out.add(r.id);
  return out;
}

/**
 * Opens the user's contact with a record and answers its id, or undefined when one is
 * already open: the partial unique index allows one open contact per (user, record), so a
 * second writer's row is dropped, however the two interleave.
 */
export async function openContact(
  db: Db,
  userId: number,
  kind: ContactKind,
  id: number,
  now: number,
): Promise<number | undefined> {
  const col = column(kind);
  const row = await db
    .insertInto('contacts')
    .values(
      kind === 'job'
        ? { user_id: userId, job_id: id, created_at: now }
        : { user_id: userId, resume_id: id, created_at: now },
    )
    .onConflict((oc) =>
      oc.columns(['user_id', col]).where(col, 'is not', null).where('closed_at', 'is', null).doNothing(),
    )
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

// Reads the other side through jobs, resumes and users.
function paidContactQuery(db: Db) {
  return db
    .selectFrom('contacts as c')
    .leftJoin('credit_ledger as l', (join) => join.onRef('l.contact_id', '=', 'c.id').on('l.delta', '<', 0))
    .leftJoin('jobs as j', 'j.id', 'c.job_id')
    .leftJoin('resumes as r', 'r.id', 'c.resume_id')
    .innerJoin('users as o', (join) =>
      join.on((eb) => eb('o.id', '=', eb.fn.coalesce('j.user_id', 'r.user_id'))),
    )
    .select((eb) => [
      'c.id as contactId',
      'c.closed_at as closedAt',
      'c.created_at as revealedAt',
      'l.id as spendId',
      eb.fn.coalesce('l.content', eb.val('')).as('spendContent'),
      'o.id as ownerId',
      'o.phone as ownerPhone',
      'o.deleted_at as ownerDeletedAt',
      'o.ban_status as ownerBanned',
      'o.banned_at as ownerBannedAt',
      'j.status as jobStatus',
      'j.closed_at as jobClosedAt',
      'j.deleted_at as jobDeletedAt',
      sql<1 | 2>`CASE WHEN c.job_id IS NULL THEN 2 ELSE 1 END`.as('kind'),
      eb.fn.coalesce('c.job_id', 'c.resume_id').$castTo<number>().as('targetId'),
    ]);
}

/**
 * The user's current contact with a job (`kind` 1) or resume (2): the open one, else the
 * last closed one (its refund, request and rating stay on it), else undefined. A new
 * contact opens only once the earlier one is closed, so the newest is the open one.
 */
export async function paidContactOf(
  db: Db,
  userId: number,
  kind: 1 | 2,
  id: number,
): Promise<PaidContact | undefined> {
  return paidContactQuery(db)
    .where('c.user_id', '=', userId)
    .where(kind === 1 ? 'c.job_id' : 'c.resume_id', '=', id)
    .orderBy('c.id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Closes a contact whose credit was returned: the record counts as not revealed by the user. */
export async function closeContact(db: Db, contactId: number, at: number): Promise<void> {
  await db
    .updateTable('contacts')
    .set({ closed_at: at })
    .where('id', '=', contactId)
    .where('closed_at', 'is', null)
    .execute();
}

/** A paid contact by its id. */
export async function paidContactById(db: Db, contactId: number): Promise<PaidContact | undefined> {
  return paidContactQuery(db).where('c.id', '=', contactId).executeTakeFirst();
}

/** The paid contacts of the ids, by id. */
export async function paidContactsByIds(db: Db, contactIds: number[]): Promise<Map<number, PaidContact>> {
  const rows = await readByIds(contactIds, (batch) =>
    paidContactQuery(db).where('c.id', 'in', batch).execute(),
  );
  return new Map(rows.map((row) => [row.contactId, row]));
}
