import { sql } from 'kysely';
import type { Db, RawSqlite } from './connection';

/**
 * Copies every row of an SQLite database into a PostgreSQL one of the same schema (rows the
 * migrations wrote there already stay), then
 * moves each identity past the largest id copied. Lets a PostgreSQL server start from what the
 * SQLite seeder writes.
 */
export async function copyFromSqlite(from: RawSqlite, to: Db): Promise<void> {
  const tables = (
    from
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
  await to.transaction().execute(async (trx) => {
    // Rows go in table by table; the references hold once all are in.
    await sql`SET LOCAL session_replication_role = replica`.execute(trx);
    for (const table of tables) {
      const rows = from.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
      for (let i = 0; i < rows.length; i += 500)
        await trx
          .insertInto(table as never)
          .values(rows.slice(i, i + 500) as never)
          .onConflict((oc) => oc.doNothing())
          .execute();
    }
    const withId = tables.filter((table) =>
      (from.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; pk: number }[]).some(
        (c) => c.name === 'id' && c.pk === 1,
      ),
    );
    for (const table of withId) {
      const { rows } = await sql<{
        seq: string | null;
      }>`SELECT pg_get_serial_sequence(${table}, 'id') AS seq`.execute(trx);
      const seq = rows[0]?.seq;
      if (seq)
        await sql`SELECT setval(${seq}, GREATEST((SELECT COALESCE(MAX(id), 0) FROM ${sql.table(table)}), 1))`.execute(
          trx,
        );
    }
  });
}
