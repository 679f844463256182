import { PostgresAdapter, sql, type Insertable } from 'kysely';
import type { Db } from '../db';
import type { Tables } from '../db/tables';

/** Bound values per statement: below SQLite's 32,766 and PostgreSQL's 65,535. */
const VALUES_PER_STATEMENT = 30_000;

/** True when the builder speaks to PostgreSQL. */
export const onPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

export interface RowWriter<R> {
  add(row: R): Promise<void>;
  /** Writes what is collected. */
  end(): Promise<void>;
}

/**
 * Collects rows of one table and writes them as multi-row inserts, as many rows per
 * statement as the engines' limit on bound values allows. `add` writes when a
 * statement is full; `end` writes the rest. Rows that point at rows of another
 * writer name it as `parent`: its rows are written first.
 */
export function rowWriter<T extends keyof Tables & string>(
  db: Db,
  table: T,
  parent?: RowWriter<never>,
): RowWriter<Insertable<Tables[T]>> {
  let rows: Insertable<Tables[T]>[] = [];
  let perStatement = 0;
  const flush = async () => {
    if (rows.length === 0) return;
    await parent?.end();
    const batch = rows;
    rows = [];
    await db
      .insertInto(table)
      .values(batch as never)
      .execute();
  };
  return {
    async add(row: Insertable<Tables[T]>) {
      if (perStatement === 0)
        perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / Object.keys(row).length));
      rows.push(row);
      if (rows.length >= perStatement) await flush();
    },
    end: flush,
  };
}

/** Writes `rows` into `table` in multi-row inserts. */
export async function insertRows<T extends keyof Tables & string>(
  db: Db,
  table: T,
  rows: Insertable<Tables[T]>[],
): Promise<void> {
  const writer = rowWriter(db, table);
  for (const row of rows) await writer.add(row);
  await writer.end();
}

/**
 * The seed names ids itself, which leaves PostgreSQL's identity sequences behind:
 * moves every sequence of the schema past its column's largest value, so the next
 * insert without an id gets a free one. Nothing to do on SQLite.
 */
export async function moveSequencesPastIds(db: Db): Promise<void> {
  if (!onPostgres(db)) return;
  const columns = await sql<{ table: string; column: string }>`
    SELECT table_name AS "table", column_name AS "column" FROM information_schema.columns
    WHERE table_schema = current_schema()
      AND (is_identity = 'YES' OR column_default LIKE 'nextval(%')`.execute(db);
  for (const { table, column } of columns.rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}),
        COALESCE((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}
