import { sql } from 'kysely';
import type { Db } from '../db';

/** What a refund or a rating is about: 1 a job (its recruiter), 2 a resume (its worker). */
export type TargetKind = 1 | 2;

/** A user's reveal of a job or resume, with the spend that paid for it and the other side. */
export interface PaidContact {
  contactId: number;
  /** When the refund of its credit closed the contact; null while it is open. */
  closedAt: number | null;
  kind: TargetKind;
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

/** The contacts with the spend that paid for each, the record and its owner. */
const base = (db: Db) =>
  db
    .selectFrom('contacts as c')
    .leftJoin('credit_ledger as l', (join) => join.onRef('l.contact_id', '=', 'c.id').on('l.delta', '<', 0))
    .leftJoin('jobs as j', 'j.id', 'c.job_id')
    .leftJoin('resumes as r', 'r.id', 'c.resume_id')
    .innerJoin('users as o', (join) => join.on(sql<boolean>`o.id = COALESCE(j.user_id, r.user_id)`))
    .select([
      'c.id as contactId',
      'c.closed_at as closedAt',
      'c.created_at as revealedAt',
      'l.id as spendId',
      sql<string>`COALESCE(l.content, '')`.as('spendContent'),
      'o.id as ownerId',
      'o.phone as ownerPhone',
      'o.deleted_at as ownerDeletedAt',
      'o.ban_status as ownerBanned',
      'o.banned_at as ownerBannedAt',
      'j.status as jobStatus',
      'j.closed_at as jobClosedAt',
      'j.deleted_at as jobDeletedAt',
      sql<TargetKind>`CASE WHEN c.job_id IS NULL THEN 2 ELSE 1 END`.as('kind'),
      sql<number>`COALESCE(c.job_id, c.resume_id)`.as('targetId'),
    ]);

const asContact = (row: object | undefined) =>
  row === undefined
    ? undefined
    : ({ ...row, kind: Number((row as PaidContact).kind) as TargetKind } as PaidContact);

/**
 * The user's current contact with a job (1) or resume (2): the open one, else the last closed
 * one (its refund, request and rating stay on it), else undefined. The newest contact of a
 * (user, record) is the open one when there is one: a new contact opens only once the earlier
 * one is closed.
 */
export async function paidContactOf(
  db: Db,
  userId: number,
  kind: TargetKind,
  id: number,
): Promise<PaidContact | undefined> {
  const row = await base(db)
    .where('c.user_id', '=', userId)
    .where(kind === 1 ? 'c.job_id' : 'c.resume_id', '=', id)
    .orderBy('c.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return asContact(row);
}

export async function paidContactById(db: Db, contactId: number): Promise<PaidContact | undefined> {
  return asContact(await base(db).where('c.id', '=', contactId).executeTakeFirst());
}
