import { wins, type LedgerEntry } from '../../contract/domain/ledger';
import { LEDGER_PAGE_MAX, LEDGER_PUSH_MAX } from '../../contract/limits';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { RawSqlite } from '../db';
import { ApiError, badInput, Code } from '../http/errors';
import { route } from '../http/route';
import type { SeedInfo } from '../seed';
import { seedLedger } from '../seed/ledger';

export { LEDGER_PAGE_MAX, LEDGER_PUSH_MAX };

/** Entries (not deleted) one account may keep. */
export const LEDGER_LIVE_MAX = 5000;
/** Rows one account may keep, deletion markers included. */
export const LEDGER_ROWS_MAX = 10000;
export const LEDGER_FULL_MSG = `记工最多保存${LEDGER_LIVE_MAX}条`;

/** Whether "YYYY-MM-DD" (already of that shape) is a day of the calendar: no 31 February. */
export function isCalendarDay(date: string): boolean {
  const [y, m, d] = date.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

/** The checks the schema cannot make: a real day, and a project that is more than blanks. */
function checkEntry(entry: LedgerEntry): void {
  if (!isCalendarDay(entry.date)) throw badInput('date');
  if (entry.project.trim() === '') throw badInput('project');
}

interface Row {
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

const SELECT = `SELECT id, kind, work_date AS date, project, days, hours, overtime, wage, amount, note,
  changed_at AS changedAt, rev, deleted, seq FROM ledger_entries`;

const record = (r: Row) => ({
  id: r.id,
  kind: r.kind,
  date: r.date,
  project: r.project,
  days: r.days,
  hours: r.hours,
  overtime: r.overtime,
  wage: r.wage,
  amount: r.amount,
  note: r.note,
  changedAt: r.changedAt,
  rev: r.rev,
  deleted: r.deleted === 1,
  seq: r.seq,
});

/**
 * The worker's ledger ("记工"), for sync: `ledger_push` takes the changes a
 * device made (the last change of an entry wins, by the device clock), and
 * `ledger_changes` pages through every change after a sequence number. Each
 * account sees and changes only its own entries.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.sqlite;
  const one = db.prepare(`${SELECT} WHERE user_id = ? AND id = ?`);
  const lastSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM ledger_entries WHERE user_id = ?');
  const counts = db.prepare(
    'SELECT COUNT(*) AS rows, COALESCE(SUM(deleted = 0), 0) AS live FROM ledger_entries WHERE user_id = ?',
  );
  const upsert = db.prepare(
    `INSERT INTO ledger_entries (user_id, id, kind, work_date, project, days, hours, overtime, wage, amount,
       note, changed_at, rev, deleted, seq)
     VALUES (@userId, @id, @kind, @date, @project, @days, @hours, @overtime, @wage, @amount, @note,
       @changedAt, @rev, @deleted, @seq)
     ON CONFLICT (user_id, id) DO UPDATE SET kind = @kind, work_date = @date, project = @project,
       days = @days, hours = @hours, overtime = @overtime, wage = @wage, amount = @amount, note = @note,
       changed_at = @changedAt, rev = @rev, deleted = @deleted, seq = @seq`,
  );
  const after = db.prepare(`${SELECT} WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?`);

  const push = db.transaction((userId: number, entries: LedgerEntry[]) => {
    let seq = (lastSeq.get(userId) as { seq: number }).seq;
    const results: { id: string; rev: string; changedAt: number }[] = [];
    for (const entry of entries) {
      const stored = one.get(userId, entry.id) as Row | undefined;
      if (stored && !wins(entry, stored)) {
        results.push({ id: stored.id, rev: stored.rev, changedAt: stored.changedAt });
        continue;
      }
      seq += 1;
      upsert.run({
        ...entry,
        project: entry.project.trim(),
        deleted: entry.deleted ? 1 : 0,
        userId,
        seq,
      });
      results.push({ id: entry.id, rev: entry.rev, changedAt: entry.changedAt });
    }
    const { rows, live } = counts.get(userId) as { rows: number; live: number };
    // Refused as a whole: the transaction rolls back every entry of the push.
    if (live > LEDGER_LIVE_MAX || rows > LEDGER_ROWS_MAX) throw new ApiError(Code.CONFLICT, LEDGER_FULL_MSG);
    return { results, seq };
  });

  route(app, 'ledger_push', { auth: true, bodyLimit: 128 * 1024 }, ({ entries }, { user }) => {
    entries.forEach(checkEntry);
    return push(user.id, entries);
  });

  route(app, 'ledger_changes', { auth: true }, (q, { user }) => {
    const size = q.pageSize ?? LEDGER_PAGE_MAX;
    const rows = (after.all(user.id, q.after ?? 0, size + 1) as Row[]).map(record);
    const more = rows.length > size;
    const data = more ? rows.slice(0, size) : rows;
    return { data, next: data.length ? data[data.length - 1].seq : (q.after ?? 0), hasMore: more };
  });
}

/** The ready job seeker keeps a month of entries. */
export function seed(db: RawSqlite, info: SeedInfo): void {
  seedLedger(db, info.accounts.seeker, info.now);
}
