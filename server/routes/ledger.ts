import { wins, type LedgerEntry } from '../../contract/domain/ledger';
import { LEDGER_PAGE_MAX, LEDGER_PUSH_MAX } from '../../contract/limits';
import type { FastifyInstance } from 'fastify';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { lockUser, type Db, type Engine } from '../db';
import { ApiError, badInput, Code } from '../http/errors';
import { route, type Call } from '../http/route';
import {
  lastLedgerSeq,
  ledgerChangesAfter,
  ledgerCounts,
  ledgerEntry,
  putLedgerEntry,
  type LedgerRow,
} from '../store/ledger_entries';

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

const record = (r: LedgerRow) => ({ ...r, deleted: r.deleted === 1 });

/**
 * The worker's ledger ("记工"), for sync: `ledger_push` takes the changes a
 * device made (the last change of an entry wins, by the device clock), and
 * `ledger_changes` pages through every change after a sequence number. Each
 * account sees and changes only its own entries.
 */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  route(app, 'ledger_push', { auth: true, bodyLimit: 128 * 1024 }, pushHandler);
  route(app, 'ledger_changes', { auth: true }, changesHandler);
}

function pushHandler({ entries }: { entries: LedgerEntry[] }, { user, ctx }: Call<User>) {
  entries.forEach(checkEntry);
  return pushLedger(ctx.db, ctx.engine, user.id, entries);
}

async function changesHandler(q: { after?: number; pageSize?: number }, { user, ctx }: Call<User>) {
  const size = q.pageSize ?? LEDGER_PAGE_MAX;
  const rows = (await ledgerChangesAfter(ctx.db, user.id, q.after ?? 0, size + 1)).map(record);
  const more = rows.length > size;
  const data = more ? rows.slice(0, size) : rows;
  return { data, next: data.length ? data[data.length - 1].seq : (q.after ?? 0), hasMore: more };
}

/**
 * Takes a device's changes in one transaction: an entry is stored unless the stored one wins,
 * each stored change gets the user's next sequence number, and a push that leaves the account over
 * its limits is refused whole. The user's row is locked first, so two pushes of one account (from
 * two phones, to two server processes) number their changes one after the other.
 */
export function pushLedger(db: Db, engine: Engine, userId: number, entries: LedgerEntry[]) {
  return db.transaction().execute(async (trx) => {
    await lockUser(engine, trx, userId);
    let seq = await lastLedgerSeq(trx, userId);
    const results: { id: string; rev: string; changedAt: number }[] = [];
    for (const entry of entries) {
      const stored = await ledgerEntry(trx, userId, entry.id);
      if (stored && !wins(entry, stored)) {
        results.push({ id: stored.id, rev: stored.rev, changedAt: stored.changedAt });
        continue;
      }
      seq += 1;
      await putLedgerEntry(trx, userId, { ...entry, project: entry.project.trim() }, seq);
      results.push({ id: entry.id, rev: entry.rev, changedAt: entry.changedAt });
    }
    const { rows, live } = await ledgerCounts(trx, userId);
    // Refused as a whole: the transaction rolls back every entry of the push.
    if (live > LEDGER_LIVE_MAX || rows > LEDGER_ROWS_MAX) throw new ApiError(Code.CONFLICT, LEDGER_FULL_MSG);
    return { results, seq };
  });
}
