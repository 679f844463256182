/*
 * Checks that an object key stays with its first uploader, using two users in a migrated database
 * set up once for the whole run. The cases share that database, so each works on a key of its own.
 */
import '../jestEnv';
import { migratedDatabase, type MigratedDatabase } from '../../test/servers/migratedDatabase';
import { claimOssObject, ossObjectOf } from './oss_objects';

let m: MigratedDatabase;
let alice: number;
let bob: number;
beforeAll(async () => {
  m = await migratedDatabase();
  const users = await m.db
    .insertInto('users')
    .values([
      { phone: '13700000051', user_type: 0, nick_name: '甲', created_at: 0 },
      { phone: '13700000052', user_type: 0, nick_name: '乙', created_at: 0 },
    ])
    .returning('id')
    .execute();
  [alice, bob] = users.map((u) => u.id);
});
afterAll(() => m.close());

/**
 * Size doubles as a marker of which call wrote the row, as each claim on a key passes a different
 * one.
 */
const upload = (objectKey: string, userId: number, size: number) => ({
  bucket: 'b',
  objectKey,
  userId,
  contentType: 'image/png',
  size,
  fileName: objectKey,
  createdAt: size,
});

describe('claiming an object key', () => {
  it('lets only the first uploader write the key again, and only when overwriting is allowed', async () => {
    expect(await claimOssObject(m.db, upload('k1', alice, 1), true)).toBe(true);
    expect(await claimOssObject(m.db, upload('k1', bob, 2), true)).toBe(false);
    expect(await claimOssObject(m.db, upload('k1', bob, 3), false)).toBe(false);
    expect(await claimOssObject(m.db, upload('k1', alice, 4), false)).toBe(false);
    // Size 1 shows that the refused claims with sizes 2, 3 and 4 left the row alone.
    expect(await ossObjectOf(m.db, 'b', 'k1')).toMatchObject({ userId: alice, size: 1 });
    expect(await claimOssObject(m.db, upload('k1', alice, 5), true)).toBe(true);
    expect(await ossObjectOf(m.db, 'b', 'k1')).toMatchObject({ userId: alice, size: 5 });
  });

  it('gives a new key to one of two users uploading it at once from two processes', async () => {
    const claim = (db: typeof m.db, userId: number) =>
      db.transaction().execute((trx) => claimOssObject(trx, upload('k2', userId, userId), true));
    const claimed = await Promise.all([claim(m.db, alice), claim(m.peer(), bob)]);
    // Either user may win the race, so the test asks for exactly one success and then expects the
    // winner's id as both owner and size.
    expect(claimed.filter(Boolean)).toHaveLength(1);
    const owner = claimed[0] ? alice : bob;
    expect(await ossObjectOf(m.db, 'b', 'k2')).toMatchObject({ userId: owner, size: owner });
  });
});
