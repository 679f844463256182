import crypto from 'node:crypto';
import type { Db } from '../db';

/** Development default of the identity-number key; set ID_HASH_KEY to change it. */
export const DEFAULT_ID_HASH_KEY = 'dev-id-hash-key-change-me';

/** The plain digest earlier versions stored, and the input of the keyed hash. */
const digestOf = (idNumber: string) =>
  crypto.createHash('sha256').update(`id-card:${idNumber}`, 'utf8').digest('hex');

const keyed = (key: string, digest: string) =>
  crypto.createHmac('sha256', key).update(digest, 'utf8').digest('hex');

/**
 * The stored form of an identity number: HMAC-SHA-256 under the server's key of the number's
 * SHA-256. The number has little entropy (region, birth date, sequence, checksum), so only a keyed
 * hash keeps it from being found by trying them all. Hashing the digest rather than the number
 * lets rows stored as a plain digest be keyed in place (`keyLegacyIdHashes`) and match new ones.
 */
export const idHashOf = (key: string, idNumber: string) => keyed(key, digestOf(idNumber));

/** Rows keyed per transaction at start. */
const BATCH = 500;

/**
 * Keys the rows still holding a plain digest; answers how many it keyed. Runs at every start; a
 * changed key would leave earlier rows unmatched (they stay verified, but their numbers could be
 * used again). Several processes may start at once: a row is keyed only while it is still plain,
 * so none is keyed twice.
 */
export async function keyLegacyIdHashes(db: Db, key: string): Promise<number> {
  let count = 0;
  for (;;) {
    const keyedNow = await db.transaction().execute(async (trx) => {
      const rows = await plainDigests(trx, BATCH);
      let n = 0;
      for (const r of rows) n += await keyDigest(trx, r.userId, keyed(key, r.hash));
      return { seen: rows.length, n };
    });
    count += keyedNow.n;
    if (keyedNow.seen < BATCH) return count;
  }
}

/** Rows of `real_names` still holding a plain digest. */
const plainDigests = (db: Db, limit: number) =>
  db
    .selectFrom('real_names')
    .select(['user_id as userId', 'id_hash as hash'])
    .where('keyed', '=', 0)
    .orderBy('user_id')
    .limit(limit)
    .execute();

/** Stores the keyed hash of a row that is still plain; answers 1 when it did. */
async function keyDigest(db: Db, userId: number, hash: string): Promise<number> {
  const result = await db
    .updateTable('real_names')
    .set({ id_hash: hash, keyed: 1 })
    .where('user_id', '=', userId)
    .where('keyed', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
