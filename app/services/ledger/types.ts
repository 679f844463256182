/**
 * The worker's own ledger ("记工"): the records are those the server keeps too
 * (`contract/domain/ledger.ts`); the work amounts are the app's.
 */
export type { EntryFields, EntryKind, LedgerEntry } from '../../../contract/domain/ledger';

/** Hours that make one working day, for hours and overtime. */
export const HOURS_PER_DAY = 8;

/** The work amounts offered as whole choices. */
export const DAY_CHOICES = [0.5, 1, 1.5, 2] as const;
