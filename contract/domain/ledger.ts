/**
 * One line of the worker's own ledger ("记工"): a day's work or a payment received,
 * as the phone keeps it and the server stores and pages it back.
 *
 * Money is kept in fen (integers), so sums never drift. Dates are the local
 * calendar day as "YYYY-MM-DD", never a moment, so a month is the same month on
 * every phone whatever its time zone. The schemas the server checks a push and its
 * answers with are `ledgerSchema.ts`.
 */
export type EntryKind = 'work' | 'pay';

export interface EntryFields {
  kind: EntryKind;
  /** "YYYY-MM-DD". */
  date: string;
  /** The project or boss the entry belongs to. */
  project: string;
  /** Days worked: 0, 0.5, 1, 1.5 or 2 (0 when the work is counted in hours). */
  days: number;
  /** Ordinary hours worked when the work is counted in hours. */
  hours: number;
  /** Overtime hours. */
  overtime: number;
  /** Daily wage in fen. */
  wage: number;
  /** A payment's amount in fen ("已结"). */
  amount: number;
  note: string;
}

export interface LedgerEntry extends EntryFields {
  /** Made on the device that created the entry; the same on every device and on the server. */
  id: string;
  /** When the entry last changed, by the clock of the device that changed it (ms). */
  changedAt: number;
  /** A random id of that change; breaks ties between changes made in the same millisecond. */
  rev: string;
  /** A deletion marker, kept until the server has it. */
  deleted?: boolean;
}

/** An entry as the server pages it back: every change numbered in the order it arrived. */
export interface LedgerRecord extends LedgerEntry {
  deleted: boolean;
  seq: number;
}

/** A change wins over another when it is later by its device clock, or as late and of the greater rev. */
export const wins = (
  a: Pick<LedgerEntry, 'changedAt' | 'rev'>,
  b: Pick<LedgerEntry, 'changedAt' | 'rev'>,
): boolean => a.changedAt > b.changedAt || (a.changedAt === b.changedAt && a.rev > b.rev);
