import '../jestEnv';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { listMigrations, migrateSqlite, openDb } from '../db';
import { serverFixture, TEST_SMS_CODE } from '../../test/serverFixture';
import { idHashOf } from './idHash';
import { pathOf } from '../../test/catalogue';

const NUMBER = '440305199003071236';
const plainDigest = (n: string) => crypto.createHash('sha256').update(`id-card:${n}`).digest('hex');

const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('identity-number hash', () => {
  it('depends on the key, so the database alone does not give the number away', () => {
    expect(idHashOf('key-a', NUMBER)).toMatch(/^[0-9a-f]{64}$/);
    expect(idHashOf('key-a', NUMBER)).not.toBe(idHashOf('key-b', NUMBER));
    expect(idHashOf('key-a', NUMBER)).not.toBe(plainDigest(NUMBER));
  });

  it('is what a new verification stores', async () => {
    const h = await serverFixture({ via: 'inject' });
    try {
      const token = await h.login('13700000001', 1);
      expect((await h.call('user_realName', { name: '李四', idCard: NUMBER }, token)).code).toBe(200);
      const stored = h.app.ctx.sqlite.prepare('SELECT id_hash AS hash FROM real_names').all() as {
        hash: string;
      }[];
      expect(stored.map((r) => r.hash)).toContain(idHashOf(h.app.ctx.settings.idHashKey, NUMBER));
      expect(stored.map((r) => r.hash)).not.toContain(plainDigest(NUMBER));
    } finally {
      await h.stop();
    }
  });
});

describe('a database that stored plain digests', () => {
  const KEY = 'test-id-hash-key';

  /** A database migrated up to before the keyed hash, with one account verified the old way. */
  function legacyDataDir(): { dataDir: string; userId: number } {
    const dataDir = tempDir('id-hash-');
    const older = tempDir('migrations-');
    for (const m of listMigrations().filter((m) => !/keyed_id_hashes/.test(m.name))) {
      fs.copyFileSync(m.file, path.join(older, m.name));
    }
    const db = openDb(dataDir);
    migrateSqlite(db, older);
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (phone, user_type, nick_name, created_at, real_name_status, real_name, id_number)
           VALUES ('13700000009', 1, '老用户', 0, 1, '李四', '440***********1236')`,
        )
        .run().lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO real_names (user_id, id_hash, birth_date, gender, verified_at) VALUES (?, ?, '1990-03-07', 1, 0)`,
    ).run(userId, plainDigest(NUMBER));
    db.close();
    return { dataDir, userId };
  }

  it('keys every stored digest at start, keeps the account verified and the number taken', async () => {
    const { dataDir, userId } = legacyDataDir();
    const app = await buildServer({
      dataDir,
      idHashKey: KEY,
      smsCode: TEST_SMS_CODE,
      development: true,
      log: () => {},
    });
    try {
      const db = app.ctx.sqlite;
      expect(
        db.prepare('SELECT id_hash AS hash, keyed FROM real_names WHERE user_id = ?').get(userId),
      ).toEqual({
        hash: idHashOf(KEY, NUMBER),
        keyed: 1,
      });
      expect(db.prepare('SELECT real_name_status AS s FROM users WHERE id = ?').get(userId)).toEqual({
        s: 1,
      });

      // A second account cannot verify with the number the first verified before the change.
      const send = await app.inject({
        method: 'POST',
        url: pathOf('login_send_code'),
        payload: { phone: '13700000010' },
      });
      expect(send.json().code).toBe(200);
      const login = await app.inject({
        method: 'POST',
        url: pathOf('login_by_code'),
        payload: { phone: '13700000010', code: TEST_SMS_CODE, userType: 1 },
      });
      const token = login.json().data.token as string;
      const again = await app.inject({
        method: 'POST',
        url: pathOf('user_realName'),
        headers: { 'x-token': token },
        payload: { name: '李四', idCard: NUMBER },
      });
      expect(again.json()).toMatchObject({ code: 409, msg: '该身份证号已被其他账号认证' });
    } finally {
      await app.close();
    }

    // A second start keys nothing twice.
    const restarted = await buildServer({ dataDir, idHashKey: KEY, development: true, log: () => {} });
    try {
      expect(restarted.ctx.sqlite.prepare('SELECT id_hash AS hash FROM real_names').get()).toEqual({
        hash: idHashOf(KEY, NUMBER),
      });
    } finally {
      await restarted.close();
    }
  });
});
