import { Fetch, isLoggedOut, RequestError } from '../request';
import type { Kept } from './book';
import type { ChangesPage, LedgerRemote } from './sync';
import type { LedgerEntry } from './types';

/** Sends one ledger request; the logged-out marker counts as a failure here. */
export type LedgerSend = (
  key: 'ledger_push' | 'ledger_changes',
  params: Record<string, unknown>,
) => Promise<unknown>;

const viaFetch: LedgerSend = async (key, params) => {
  const answer = await Fetch(key, params);
  if (isLoggedOut(answer)) throw new RequestError('请先登录', 'envelope', { code: 401 });
  return answer;
};

/** Only the fields the server keeps: a stored entry may carry more. */
const wire = (e: LedgerEntry) => ({
  id: e.id,
  kind: e.kind,
  date: e.date,
  project: e.project,
  days: e.days,
  hours: e.hours,
  overtime: e.overtime,
  wage: e.wage,
  amount: e.amount,
  note: e.note,
  changedAt: e.changedAt,
  rev: e.rev,
  deleted: e.deleted === true,
});

/** The ledger endpoints of the marketplace server. */
export function ledgerRemote(send: LedgerSend = viaFetch): LedgerRemote {
  return {
    push: async (entries) => {
      const answer = (await send('ledger_push', { entries: entries.map(wire) })) as {
        results?: unknown;
      } | null;
      return Array.isArray(answer?.results) ? (answer.results as Kept[]) : [];
    },
    changes: async (after) => {
      const page = (await send('ledger_changes', { after })) as Partial<ChangesPage> | null;
      return { data: page?.data ?? [], next: page?.next ?? after, hasMore: page?.hasMore === true };
    },
  };
}
