import { sql } from 'kysely';
import type { LedgerEntry } from '../../contract/domain/ledger';
import type { Db } from '../db';

/** One stored entry of a worker's ledger, with its place in the user's changes. */
export interface LedgerRow {
  id: string;
  kind: 'work' | 'pay';
  date: string;
  project: string;
  days: number;
  hours: number;
  overtime: number;
  wage: number;
  amount: number;
  note: string;
  changedAt: number;
  rev: string;
  deleted: number;
  seq: number;
}

const selectEntries = (db: Db) =>
  db
    .selectFrom('ledger_entries')
    .select([
      'id',
      'kind',
      'work_date as date',
      'project',
      'days',
      'hours',
      'overtime',
      'wage',
      'amount',
      'note',
      'changed_at as changedAt',
      'rev',
      'deleted',
      'seq',
    ])
    .$narrowType<{ kind: 'work' | 'pay' }>();

export async function ledgerEntry(db: Db, userId: number, id: string): Promise<LedgerRow | undefined> {
  return selectEntries(db).where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
}

/** The user's changes after `seq`, in the order the server took them. */
export async function ledgerChangesAfter(
  db: Db,
  userId: number,
  seq: number,
  limit: number,
): Promise<LedgerRow[]> {
  return selectEntries(db)
    .where('user_id', '=', userId)
    .where('seq', '>', seq)
    .orderBy('seq')
    .limit(limit)
    .execute();
}

/** The sequence number of the user's last change (0 before the first). */
export async function lastLedgerSeq(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.seq ?? 0;
}

/** The user's rows, deletion markers included, and the live entries among them. */
export async function ledgerCounts(db: Db, userId: number): Promise<{ rows: number; live: number }> {
  const row = await db
    .selectFrom('ledger_entries')
    .select([
      (eb) => eb.fn.countAll<number>().as('rows'),
      sql<number>`COALESCE(SUM(CASE WHEN deleted = 0 THEN 1 ELSE 0 END), 0)`.as('live'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { rows: Number(row.rows), live: Number(row.live) };
}

/** Stores an entry as the user's change number `seq`, replacing what the entry held. */
export async function putLedgerEntry(db: Db, userId: number, entry: LedgerEntry, seq: number): Promise<void> {
  const values = {
    kind: entry.kind,
    work_date: entry.date,
    project: entry.project,
    days: entry.days,
    hours: entry.hours,
    overtime: entry.overtime,
    wage: entry.wage,
    amount: entry.amount,
    note: entry.note,
    changed_at: entry.changedAt,
    rev: entry.rev,
    deleted: entry.deleted ? 1 : 0,
    seq,
  };
  await db
    .insertInto('ledger_entries')
    .values({ user_id: userId, id: entry.id, ...values })
    .onConflict((oc) => oc.columns(['user_id', 'id']).doUpdateSet(values))
    .execute();
}
