/*
 * Fails when the file at `OUT` differs by one character from `tablesSource()`.
 */
import { readFileSync } from 'node:fs';
import { OUT, tablesSource } from '../../scripts/dbTables';

it('the column types in tables.ts are those the migrations make (npm run db-tables)', async () => {
  expect(readFileSync(OUT, 'utf8')).toBe(await tablesSource());
});
