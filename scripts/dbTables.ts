/**
 * `npm run db-tables`: writes server/db/tables.ts, the column types of every table the
 * migrations make, read off a freshly migrated database. `--check` only says whether the
 * committed file is current.
 */
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate, openDatabase } from '../server/db';

export const OUT = path.join(__dirname, '..', 'server', 'db', 'tables.ts');

interface Column {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

const camel = (name: string) => name.replace(/(^|_)([a-z])/g, (_m, _s, c: string) => c.toUpperCase());

function tsType(column: Column): string {
  const base = /INT/i.test(column.type)
    ? 'number'
    : /REAL|FLOA|DOUB/i.test(column.type)
      ? 'number'
      : 'string';
  const nullable = column.notnull === 0 && column.pk === 0;
  const type = nullable ? `${base} | null` : base;
  // A row id or a column with a default need not be given on insert (nor, by the builder's rule, a nullable one).
  const generated = (column.pk === 1 && base === 'number') || column.dflt_value !== null;
  return generated ? `Generated<${type}>` : type;
}

export async function tablesSource(): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tables-'));
  const database = openDatabase({ dataDir: dir });
  try {
    await migrate(database);
    const sqlite = database.sqlite!;
    // Plain tables only: a virtual table (the FTS5 text index) and its shadow tables are SQLite's alone.
    const names = (
      sqlite
        .prepare(
          "SELECT name FROM pragma_table_list WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((r) => r.name);
    const lines = [
      '// Written by `npm run db-tables` from the migrations; do not edit by hand.',
      "import type { Generated } from 'kysely';",
      '',
    ];
    for (const table of names) {
      const columns = sqlite.prepare(`PRAGMA table_info(${table})`).all() as Column[];
      lines.push(`export interface ${camel(table)}Table {`);
      for (const c of columns) lines.push(`  ${c.name}: ${tsType(c)};`);
      lines.push('}', '');
    }
    lines.push('export interface Tables {');
    for (const table of names) lines.push(`  ${table}: ${camel(table)}Table;`);
    lines.push('}', '');
    return lines.join('\n');
  } finally {
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const text = await tablesSource();
  if (process.argv.includes('--check')) {
    const current = readFileSync(OUT, 'utf8') === text;
    process.stdout.write(
      current ? 'server/db/tables.ts is current\n' : 'server/db/tables.ts is stale: npm run db-tables\n',
    );
    process.exit(current ? 0 : 1);
  }
  writeFileSync(OUT, text);
  process.stdout.write(`wrote ${path.relative(process.cwd(), OUT)}\n`);
}

if (require.main === module) void main();
