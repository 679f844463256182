/**
 * One line of the worker's own ledger ("记工"): a day's work or a payment received.
 *
 * Money is kept in fen (integers), so sums never drift. Dates are the local
 * calendar day as "YYYY-MM-DD", never a moment, so a month is the same month on
 * every phone whatever its time zone.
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

/** Hours that make one working day, for hours and overtime. */
export const HOURS_PER_DAY = 8;

/** The work amounts offered as whole choices. */
export const DAY_CHOICES = [0.5, 1, 1.5, 2] as const;
