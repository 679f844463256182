/**
 * The schemas of the ledger's records (`ledger.ts`): what a push may carry, with the
 * server's limits, and what a page of changes answers. The types they describe are
 * those of `ledger.ts`; the checks below fail to compile when the two part.
 */
import { Type, type Static } from '@sinclair/typebox';

import type { LedgerEntry, LedgerRecord } from './ledger';

const Kind = Type.Union([Type.Literal('work'), Type.Literal('pay')]);

/** An entry as a device pushes it. */
export const LedgerEntrySchema = Type.Object({
  id: Type.String({ pattern: '^[A-Za-z0-9_-]{8,40}$' }),
  kind: Kind,
  date: Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' }),
  project: Type.String({ minLength: 1, maxLength: 40 }),
  days: Type.Number({ minimum: 0, maximum: 2 }),
  hours: Type.Number({ minimum: 0, maximum: 24 }),
  overtime: Type.Number({ minimum: 0, maximum: 24 }),
  wage: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
  amount: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  note: Type.String({ maxLength: 200 }),
  changedAt: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  rev: Type.String({ pattern: '^[A-Za-z0-9_-]{4,40}$' }),
  deleted: Type.Optional(Type.Boolean()),
});

/** An entry as a page of changes answers it. */
export const LedgerRecordSchema = Type.Object({
  id: Type.String(),
  kind: Kind,
  date: Type.String(),
  project: Type.String(),
  days: Type.Number(),
  hours: Type.Number(),
  overtime: Type.Number(),
  wage: Type.Integer(),
  amount: Type.Integer(),
  note: Type.String(),
  changedAt: Type.Integer(),
  rev: Type.String(),
  deleted: Type.Boolean(),
  seq: Type.Integer(),
});

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const entryMatches: Same<Static<typeof LedgerEntrySchema>, LedgerEntry> = true;
const recordMatches: Same<Static<typeof LedgerRecordSchema>, LedgerRecord> = true;
void entryMatches;
void recordMatches;
