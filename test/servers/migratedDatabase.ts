/**
 * A migrated, empty database of a test's own, on the engine the test run uses (SQLite in a
 * fresh folder, or a fresh PostgreSQL database when `TEST_DATABASE_URL` is set), for tests of
 * the store modules that need no server. `peer()` is the database as a second server process
 * sees it: its own pool on PostgreSQL; on SQLite, which serves one process, the same builder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, openDatabase, type Db, type Engine, type OpenDatabase } from '../../server/db';
import { testDatabase } from './testDatabase';

export interface MigratedDatabase {
  db: Db;
  engine: Engine;
  dataDir: string;
  /** The same database through a second process's connections (PostgreSQL), else `db`. */
  peer(): Db;
  close(): Promise<void>;
}

export async function migratedDatabase(): Promise<MigratedDatabase> {
  const database = await testDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-store-'));
  const opened: OpenDatabase[] = [];
  const open = () => {
    const one = openDatabase({ dataDir, url: database.url });
    opened.push(one);
    return one;
  };
  const first = open();
  await migrate(first);
  return {
    db: first.db,
    engine: first.engine,
    dataDir,
    peer: () => (first.engine === 'postgres' ? open().db : first.db),
    async close() {
      for (const one of opened) await one.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
