/**
 * Where a test server keeps its data. Normally the SQLite file in its data folder; when
 * `TEST_DATABASE_URL` names a PostgreSQL server (the second run of the server's tests),
 * each test server gets a database of its own there, dropped when it stops.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface TestDatabase {
  /** The `databaseUrl` to build the server with; undefined for SQLite. */
  url?: string;
  drop(): Promise<void>;
}

/** The PostgreSQL server the tests run against, if any. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

let made = 0;

async function onAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function testDatabase(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) return { drop: async () => {} };
  made += 1;
  const name = `tovimo_test_${process.pid}_${made}_${randomBytes(3).toString('hex')}`;
  // Byte order for text, as SQLite compares it.
  await onAdmin((client) =>
    client.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`),
  );
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      onAdmin(async (client) => {
        await untilDisconnected(client, name);
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }),
  };
}

/**
 * Waits until the database has no sessions left (a few seconds at most: a session a test
 * leaked is then ended by the drop). A pool's `end()` answers before its connections have
 * closed, and dropping the database would end them by force: each would then report the end
 * as an error that nothing listens to any more.
 */
async function untilDisconnected(client: pg.Client, name: string): Promise<void> {
  for (const until = Date.now() + 5000; Date.now() < until;) {
    const { rows } = await client.query<{ n: string }>(
      'SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = $1',
      [name],
    );
    if (Number(rows[0].n) === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
