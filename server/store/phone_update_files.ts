import type { Db } from '../db';

/** A stored file of phone updates, by its SHA-256. */
export async function phoneUpdateFile(
  db: Db,
  hash: string,
): Promise<{ contentType: string; size: number } | undefined> {
  return db
    .selectFrom('phone_update_files')
    .select(['content_type as contentType', 'size'])
    .where('hash', '=', hash)
    .executeTakeFirst();
}

/** The stored files among `hashes`. */
export async function phoneUpdateFiles(db: Db, hashes: string[]): Promise<{ hash: string; size: number }[]> {
  if (hashes.length === 0) return [];
  return db.selectFrom('phone_update_files').select(['hash', 'size']).where('hash', 'in', hashes).execute();
}

/** Records a file once; a file already recorded stays as it is. */
export async function insertPhoneUpdateFile(
  db: Db,
  hash: string,
  contentType: string,
  size: number,
): Promise<void> {
  await db
    .insertInto('phone_update_files')
    .values({ hash, content_type: contentType, size })
    .onConflict((oc) => oc.column('hash').doNothing())
    .execute();
}
