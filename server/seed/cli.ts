import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { migrate, openDatabase, type Db } from '../db';
import { objectsDir } from '../lib/ossBucket';
import { isEmpty, seedDatabase, type SeedSize } from './index';

/**
 * `npm run seed` seeds an empty database; `npm run seed -- --reset` deletes the
 * database and the uploaded files under DATA_DIR first. `--small` writes the small test volume.
 * With DATABASE_URL it seeds that PostgreSQL database instead (`--reset` then drops its tables first).
 */
async function main() {
  const args = process.argv.slice(2);
  const dataDir = path.resolve(process.env.DATA_DIR ?? '.data');
  const url = process.env.DATABASE_URL || undefined;
  const size: SeedSize = args.includes('--small') ? 'small' : 'full';
  if (args.includes('--reset')) {
    for (const name of ['market.sqlite', 'market.sqlite-wal', 'market.sqlite-shm']) {
      fs.rmSync(path.join(dataDir, name), { force: true });
    }
    // Uploaded files belong to the accounts of the old database.
    fs.rmSync(objectsDir(dataDir), { recursive: true, force: true });
  }
  const database = openDatabase({ dataDir, url });
  try {
    if (url && args.includes('--reset')) await emptyPostgres(database.db);
    await migrate(database);
    if (!(await isEmpty(database.db))) {
      process.stdout.write(`The database is already seeded; use --reset to rebuild it.\n`);
    } else {
      const info = await seedDatabase(database.db, size);
      process.stdout.write(
        `Seeded: ${info.jobIds.length} jobs, ${info.resumeIds.length} resumes, ${info.userIds.length} users.\n`,
      );
    }
  } finally {
    await database.close();
  }
}

/** Drops every table of the PostgreSQL database, so the migrations start afresh. */
async function emptyPostgres(db: Db): Promise<void> {
  await sql`DROP SCHEMA public CASCADE`.execute(db);
  await sql`CREATE SCHEMA public`.execute(db);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
