import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { Tables } from './tables';

/** The typed query builder every route and rule uses. */
export type Db = Kysely<Tables>;

/** The better-sqlite3 handle; only the code that still writes SQLite's own statements takes it. */
export type RawSqlite = Database.Database;

export type Engine = 'sqlite' | 'postgres';

/** One open database: the query builder, which engine answers, and (on SQLite) the file's handle. */
export interface OpenDatabase {
  db: Db;
  engine: Engine;
  /** Only on SQLite. */
  sqlite?: RawSqlite;
  /** Only on PostgreSQL: the pool the builder draws from (migrations and notifications use it). */
  pool?: pg.Pool;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  /** Folder of the SQLite file (`market.sqlite`). */
  dataDir: string;
  /** `postgres://…`: the server runs on PostgreSQL instead. */
  url?: string;
  /** Connections of the PostgreSQL pool (default 10). */
  poolSize?: number;
}

/** Opens (creating when absent) the SQLite file under `dataDir`. */
export function openSqlite(dataDir: string): RawSqlite {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(path.join(dataDir, 'market.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

// Counts, sums and ids come back as numbers: every one of them stays far below 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => (text === null ? null : Number(text));
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** Opens the database the settings name: PostgreSQL for a `postgres://` address, else the SQLite file. */
export function openDatabase(settings: DatabaseSettings): OpenDatabase {
  if (settings.url) {
    if (!/^postgres(ql)?:\/\//.test(settings.url))
      throw new Error('DATABASE_URL must be a postgres:// address');
    const pool = new pg.Pool({ connectionString: settings.url, max: settings.poolSize ?? 10, types });
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    return { db, engine: 'postgres', pool, close: () => db.destroy() };
  }
  const sqlite = openSqlite(settings.dataDir);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, engine: 'sqlite', sqlite, close: () => db.destroy() };
}
