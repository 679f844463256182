import crypto from 'node:crypto';
import type { RawSqlite } from '../db';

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

/**
 * Keys the rows still holding a plain digest; answers how many. Runs at every start; a changed
 * key would leave earlier rows unmatched (they stay verified, but their numbers could be used again).
 */
export function keyLegacyIdHashes(db: RawSqlite, key: string): number {
  const rows = db
    .prepare('SELECT user_id AS userId, id_hash AS hash FROM real_names WHERE keyed = 0')
    .all() as {
    userId: number;
    hash: string;
  }[];
  if (rows.length === 0) return 0;
  const update = db.prepare('UPDATE real_names SET id_hash = ?, keyed = 1 WHERE user_id = ? AND keyed = 0');
  db.transaction(() => {
    for (const r of rows) update.run(keyed(key, r.hash), r.userId);
  })();
  return rows.length;
}
