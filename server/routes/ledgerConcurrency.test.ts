import '../jestEnv';
import type { LedgerEntry } from '../../contract/domain/ledger';
import { migratedDatabase, type MigratedDatabase } from '../../test/servers/migratedDatabase';
import { ledgerChangesAfter } from '../store/ledger_entries';
import { pushLedger } from './ledger';

let m: MigratedDatabase;
let userId: number;
beforeAll(async () => {
  m = await migratedDatabase();
  ({ id: userId } = await m.db
    .insertInto('users')
    .values({ phone: '13700000031', user_type: 0, nick_name: '工友', created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow());
});
afterAll(() => m.close());

const entries = (phone: string, n: number): LedgerEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${phone}-${i}`,
    kind: 'work',
    date: '2026-03-05',
    project: '万科城',
    days: 1,
    hours: 0,
    overtime: 0,
    wage: 30000,
    amount: 0,
    note: '',
    changedAt: 1000 + i,
    rev: `r${i}`,
  }));

describe('two phones pushing one account at once, to two server processes', () => {
  it('takes both pushes and numbers every change once, one push after the other', async () => {
    const [a, b] = await Promise.all([
      pushLedger(m.db, m.engine, userId, entries('a', 20)),
      pushLedger(m.peer(), m.engine, userId, entries('b', 20)),
    ]);
    expect([a.seq, b.seq].sort((x, y) => x - y)).toEqual([20, 40]);
    const changes = await ledgerChangesAfter(m.db, userId, 0, 100);
    expect(changes.map((c) => c.seq)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // One push's changes are numbered together, not interleaved with the other's.
    const firstPhone = changes[0].id[0];
    expect(changes.slice(0, 20).every((c) => c.id[0] === firstPhone)).toBe(true);
  });
});
