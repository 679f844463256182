import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { listMigrations, migrate } from './migrate';

const dirs: string[] = [];
function folder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-'));
  dirs.push(dir);
  for (const [name, sql] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), sql);
  return dir;
}
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('migrate', () => {
  it('applies files in numeric order, not text order, and only once', () => {
    const dir = folder({
      '10_b.sql': 'INSERT INTO log VALUES (10);',
      '2_a.sql': 'CREATE TABLE log (n INTEGER); INSERT INTO log VALUES (2);',
      '100_c.sql': 'INSERT INTO log VALUES (100);',
      'notes.txt': 'not a migration',
    });
    const db = new Database(':memory:');
    expect(migrate(db, dir)).toEqual(['2_a.sql', '10_b.sql', '100_c.sql']);
    expect(migrate(db, dir)).toEqual([]);
    expect(db.prepare('SELECT n FROM log').all()).toEqual([{ n: 2 }, { n: 10 }, { n: 100 }]);
  });

  it('rolls a failing file back completely and keeps the earlier ones', () => {
    const dir = folder({
      '1_ok.sql': 'CREATE TABLE a (n INTEGER);',
      '2_bad.sql': 'CREATE TABLE b (n INTEGER); INSERT INTO nowhere VALUES (1);',
    });
    const db = new Database(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((t) => t.name);
    expect(tables).toContain('a');
    expect(tables).not.toContain('b');
    expect(db.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }]);
  });

  it('refuses two files with the same number', () => {
    const dir = folder({ '3_x.sql': 'SELECT 1;', '003_y.sql': 'SELECT 1;' });
    expect(() => migrate(new Database(':memory:'), dir)).toThrow(/share number 3/);
  });

  it('the real migrations build a schema with foreign keys that hold', () => {
    const names = listMigrations().map((m) => m.version);
    expect(names).toEqual([...names].sort((a, b) => a - b));
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    migrate(db);
    expect(() =>
      db
        .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run('h', 999, 0, 1),
    ).toThrow(/FOREIGN KEY/);
  });
});
