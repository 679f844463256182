import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { listMigrations, migrateSqlite } from './migrate';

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
    expect(migrateSqlite(db, dir)).toEqual(['2_a.sql', '10_b.sql', '100_c.sql']);
    expect(migrateSqlite(db, dir)).toEqual([]);
    expect(db.prepare('SELECT n FROM log').all()).toEqual([{ n: 2 }, { n: 10 }, { n: 100 }]);
  });

  it('rolls a failing file back completely and keeps the earlier ones', () => {
    const dir = folder({
      '1_ok.sql': 'CREATE TABLE a (n INTEGER);',
      '2_bad.sql': 'CREATE TABLE b (n INTEGER); INSERT INTO nowhere VALUES (1);',
    });
    const db = new Database(':memory:');
    expect(() => migrateSqlite(db, dir)).toThrow();
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((t) => t.name);
    expect(tables).toContain('a');
    expect(tables).not.toContain('b');
    expect(db.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }]);
  });

  it('refuses two files with the same number', () => {
    const dir = folder({ '3_x.sql': 'SELECT 1;', '003_y.sql': 'SELECT 1;' });
    expect(() => migrateSqlite(new Database(':memory:'), dir)).toThrow(/share number 3/);
  });

  it('the real migrations build a schema with foreign keys that hold', () => {
    const names = listMigrations().map((m) => m.version);
    expect(names).toEqual([...names].sort((a, b) => a - b));
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    migrateSqlite(db);
    expect(() =>
      db
        .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run('h', 999, 0, 1),
    ).toThrow(/FOREIGN KEY/);
  });
});

describe('closing refunded contacts', () => {
  /** A database at the schema before contacts could close: the migrations numbered before that one. */
  function beforeClosing() {
    const all = listMigrations();
    const closing = all.find((m) => m.name === '423_closed_contacts.sql')!;
    const dir = folder(
      Object.fromEntries(
        all.filter((m) => m.version < closing.version).map((m) => [m.name, fs.readFileSync(m.file, 'utf8')]),
      ),
    );
    const db = new Database(':memory:');
    // The rows below stand alone: the jobs and resumes they name are not the subject.
    db.pragma('foreign_keys = OFF');
    migrateSqlite(db, dir);
    return db;
  }

  it('closes the contacts refunded before it, keeps their links, and lets a new contact open', () => {
    const db = beforeClosing();
    const user = db.prepare("INSERT INTO users (phone, created_at) VALUES ('13900000001', 0)").run();
    const userId = Number(user.lastInsertRowid);
    const ledger = db.prepare(
      `INSERT INTO credit_ledger (user_id, delta, kind, content, contact_id, refund_of, created_at)
       VALUES (?, ?, ?, '', ?, ?, ?)`,
    );
    ledger.run(userId, 5, 1, null, null, 0);
    const contact = (column: string, id: number, at: number) =>
      Number(
        db
          .prepare(`INSERT INTO contacts (user_id, ${column}, created_at) VALUES (?, ?, ?)`)
          .run(userId, id, at).lastInsertRowid,
      );
    // Job 1 refunded at 300, resume 2 refunded at 400, job 3 paid and kept, job 4 free.
    const refunded = [contact('job_id', 1, 100), contact('resume_id', 2, 110)];
    const kept = [contact('job_id', 3, 120), contact('job_id', 4, 130)];
    const spends = [...refunded, kept[0]].map((c) =>
      Number(ledger.run(userId, -1, 4, c, null, 150).lastInsertRowid),
    );
    ledger.run(userId, 1, 8, null, spends[0], 300);
    ledger.run(userId, 1, 8, null, spends[1], 400);

    migrateSqlite(db);
    const closed = db.prepare('SELECT id, closed_at AS closedAt FROM contacts ORDER BY id').all();
    expect(closed).toEqual([
      { id: refunded[0], closedAt: 300 },
      { id: refunded[1], closedAt: 400 },
      { id: kept[0], closedAt: null },
      { id: kept[1], closedAt: null },
    ]);
    expect(
      db.prepare('SELECT contact_id AS c FROM credit_ledger WHERE delta = -1 ORDER BY id').all(),
    ).toEqual([...refunded, kept[0]].map((c) => ({ c })));

    // A closed contact leaves room for a new one; an open one still allows no second.
    expect(() => contact('job_id', 1, 500)).not.toThrow();
    expect(() => contact('resume_id', 2, 500)).not.toThrow();
    expect(() => contact('job_id', 1, 600)).toThrow(/UNIQUE/);
    expect(() => contact('job_id', 3, 600)).toThrow(/UNIQUE/);
  });
});
