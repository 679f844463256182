/**
 * Waits until a test database has no sessions left, before it is dropped. A pool's `end()`
 * answers before its connections have closed, and dropping the database ends them by force:
 * each then reports the end as an error that nothing listens to any more.
 */
import pg from 'pg';
import { TEST_DATABASE_URL } from './testDatabase';

export async function untilDisconnected(url: string | undefined): Promise<void> {
  if (!url || !TEST_DATABASE_URL) return;
  const name = new URL(url).pathname.slice(1);
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    for (;;) {
      const { rows } = await admin.query<{ n: string }>(
        'SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = $1',
        [name],
      );
      if (Number(rows[0].n) === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    await admin.end();
  }
}
