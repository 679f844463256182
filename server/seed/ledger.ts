import type { Insertable } from 'kysely';
import type { Db } from '../db';
import type { LedgerEntriesTable } from '../db/tables';
import { chinaDate } from '../util/time';
import { seededRandom } from './random';
import { insertRows } from './rows';

const DAY_MS = 24 * 3600 * 1000;

interface Entry {
  userId: number;
  id: string;
  kind: string;
  date: string;
  project: string;
  days: number;
  overtime: number;
  wage: number;
  amount: number;
  note: string;
  changedAt: number;
  rev: string;
  seq: number;
}

/** The projects of the ready job seeker's ledger, with their daily wages in fen. */
export const SEED_PROJECTS = [
  { project: '龙华工地', wage: 35000 },
  { project: '南山装修', wage: 40000 },
] as const;

/**
 * A month of ledger entries for one user: the 30 days up to the seed day, most of
 * them worked (some half days, some with overtime), Sundays off, and a payment
 * for each project. The same rows for the same clock.
 */
export async function seedLedger(db: Db, userId: number, now: number): Promise<number> {
  const rand = seededRandom(2201);
  const rows: Insertable<LedgerEntriesTable>[] = [];
  let seq = 0;
  const add = (row: Entry) =>
    rows.push({
      user_id: row.userId,
      id: row.id,
      kind: row.kind,
      work_date: row.date,
      project: row.project,
      days: row.days,
      hours: 0,
      overtime: row.overtime,
      wage: row.wage,
      amount: row.amount,
      note: row.note,
      changed_at: row.changedAt,
      rev: row.rev,
      deleted: 0,
      seq: row.seq,
    });
  for (let back = 29; back >= 0; back -= 1) {
    const at = now - back * DAY_MS;
    const date = chinaDate(at);
    if (new Date(`${date}T12:00:00+08:00`).getUTCDay() === 0) continue;
    const { project, wage } = SEED_PROJECTS[back >= 15 ? 0 : 1];
    const r = rand();
    seq += 1;
    add({
      userId,
      id: `seed-ledger-${String(seq).padStart(3, '0')}`,
      kind: 'work',
      date,
      project,
      days: r < 0.15 ? 0.5 : 1,
      overtime: r > 0.8 ? 2 : 0,
      wage,
      amount: 0,
      note: '',
      changedAt: now - DAY_MS,
      rev: `seed${seq}`,
      seq,
    });
  }
  const payments = [
    { back: 15, project: SEED_PROJECTS[0].project, amount: 300000 },
    { back: 1, project: SEED_PROJECTS[1].project, amount: 200000 },
  ];
  for (const p of payments) {
    seq += 1;
    add({
      userId,
      id: `seed-ledger-${String(seq).padStart(3, '0')}`,
      kind: 'pay',
      date: chinaDate(now - p.back * DAY_MS),
      project: p.project,
      days: 0,
      overtime: 0,
      wage: 0,
      amount: p.amount,
      note: '老板转账',
      changedAt: now - DAY_MS,
      rev: `seed${seq}`,
      seq,
    });
  }
  await insertRows(db, 'ledger_entries', rows);
  return seq;
}
