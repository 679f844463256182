import type { LedgerEntry } from './types';

let counter = 0;

/** A ledger entry for tests: a full day at 300 yuan on 2026-03-02 unless told otherwise. */
export function entry(fields: Partial<LedgerEntry> = {}): LedgerEntry {
  counter += 1;
  return {
    id: `test-entry-${counter}`,
    kind: 'work',
    date: '2026-03-02',
    project: '龙华工地',
    days: 1,
    hours: 0,
    overtime: 0,
    wage: 30000,
    amount: 0,
    note: '',
    changedAt: 1_000 + counter,
    rev: `rev${counter}`,
    ...fields,
  };
}

/** A payment received. */
export const payment = (amount: number, fields: Partial<LedgerEntry> = {}) =>
  entry({ kind: 'pay', days: 0, wage: 0, amount, ...fields });
