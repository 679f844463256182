import '../jestEnv';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { listMigrations, migrate, openDatabase } from '../db';
import { testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { serverFixture, TEST_SMS_CODE } from '../../test/serverFixture';
import { idHashOf, keyLegacyIdHashes } from './idHash';
import { migratedDatabase } from '../../test/servers/migratedDatabase';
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
      const stored = await h.app.ctx.db.selectFrom('real_names').select('id_hash as hash').execute();
      expect(stored.map((r) => r.hash)).toContain(idHashOf(h.app.ctx.settings.idHashKey, NUMBER));
      expect(stored.map((r) => r.hash)).not.toContain(plainDigest(NUMBER));
    } finally {
      await h.stop();
    }
  });
});

describe('a database that stored plain digests', () => {
  const KEY = 'test-id-hash-key';

  const databases: TestDatabase[] = [];
  afterAll(() => Promise.all(databases.map((d) => d.drop())));

  /** A database migrated up to before the keyed hash, with one account verified the old way. */
  async function legacyDatabase(): Promise<{ dataDir: string; databaseUrl?: string; userId: number }> {
    const dataDir = tempDir('id-hash-');
    const older = tempDir('migrations-');
    for (const m of listMigrations().filter((m) => !/keyed_id_hashes/.test(m.name))) {
      fs.copyFileSync(m.file, path.join(older, m.name));
    }
    const database = await testDatabase();
    databases.push(database);
    const opened = openDatabase({ dataDir, url: database.url });
    try {
      await migrate(opened, older);
      const { id: userId } = await opened.db
        .insertInto('users')
        .values({
          phone: '13700000009',
          user_type: 1,
          nick_name: '老用户',
          created_at: 0,
          real_name_status: 1,
          real_name: '李四',
          id_number: '440***********1236',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await opened.db
        .insertInto('real_names')
        .values({
          user_id: userId,
          id_hash: plainDigest(NUMBER),
          birth_date: '1990-03-07',
          gender: 1,
          verified_at: 0,
        })
        .execute();
      return { dataDir, databaseUrl: database.url, userId };
    } finally {
      await opened.close();
    }
  }

  it('keys every stored digest at start, keeps the account verified and the number taken', async () => {
    const { dataDir, databaseUrl, userId } = await legacyDatabase();
    const app = await buildServer({
      dataDir,
      databaseUrl,
      idHashKey: KEY,
      smsCode: TEST_SMS_CODE,
      development: true,
      log: () => {},
    });
    try {
      const db = app.ctx.db;
      expect(
        await db
          .selectFrom('real_names')
          .select(['id_hash as hash', 'keyed'])
          .where('user_id', '=', userId)
          .executeTakeFirst(),
      ).toEqual({ hash: idHashOf(KEY, NUMBER), keyed: 1 });
      expect(
        await db
          .selectFrom('users')
          .select('real_name_status as s')
          .where('id', '=', userId)
          .executeTakeFirst(),
      ).toEqual({ s: 1 });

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
    const restarted = await buildServer({
      dataDir,
      databaseUrl,
      idHashKey: KEY,
      development: true,
      log: () => {},
    });
    try {
      expect(await restarted.ctx.db.selectFrom('real_names').select('id_hash as hash').execute()).toEqual([
        { hash: idHashOf(KEY, NUMBER) },
      ]);
    } finally {
      await restarted.close();
    }
  });
});

describe('keying at start', () => {
  it('keys each plain digest once when two processes start together', async () => {
    const m = await migratedDatabase();
    try {
      const users = await m.db
        .insertInto('users')
        .values(
          Array.from({ length: 3 }, (_, i) => ({
            phone: `1370000002${i}`,
            user_type: 1,
            nick_name: '老用户',
            created_at: 0,
          })),
        )
        .returning('id')
        .execute();
      const numbers = users.map((_, i) => `44030519900307123${i}`);
      await m.db
        .insertInto('real_names')
        .values(
          users.map(({ id }, i) => ({
            user_id: id,
            id_hash: plainDigest(numbers[i]),
            birth_date: '1990-03-07',
            gender: 1,
            verified_at: 0,
          })),
        )
        .execute();
      const counts = await Promise.all([keyLegacyIdHashes(m.db, 'k'), keyLegacyIdHashes(m.peer(), 'k')]);
      expect(counts[0] + counts[1]).toBe(3);
      const stored = await m.db
        .selectFrom('real_names')
        .select(['id_hash', 'keyed'])
        .orderBy('user_id')
        .execute();
      expect(stored).toEqual(numbers.map((n) => ({ id_hash: idHashOf('k', n), keyed: 1 })));
    } finally {
      await m.close();
    }
  });
});
