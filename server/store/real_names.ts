import type { Db } from '../db';

export interface RealNameRow {
  userId: number;
  /** Keyed hash of the identity number. */
  idHash: string;
  /** yyyy-mm-dd */
  birthDate: string;
  /** 1 male, 2 female. */
  gender: 1 | 2;
  verifiedAt: number;
}

/** The account that verified with this identity number, if any. */
export async function realNameOwner(db: Db, idHash: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('real_names')
    .select('user_id')
    .where('id_hash', '=', idHash)
    .executeTakeFirst();
  return row?.user_id;
}

/**
 * Stores the user's verified identity in place of any earlier one; false when the number
 * belongs to another account (its unique hash holds even against a concurrent verification).
 */
export async function saveRealName(trx: Db, row: RealNameRow): Promise<boolean> {
  await deleteRealNameOf(trx, row.userId);
  const inserted = await trx
    .insertInto('real_names')
    .values({
      user_id: row.userId,
      id_hash: row.idHash,
      birth_date: row.birthDate,
      gender: row.gender,
      verified_at: row.verifiedAt,
      keyed: 1,
    })
    .onConflict((oc) => oc.column('id_hash').doNothing())
    .returning('user_id')
    .executeTakeFirst();
  return inserted !== undefined;
}

export async function deleteRealNameOf(trx: Db, userId: number): Promise<void> {
  await trx.deleteFrom('real_names').where('user_id', '=', userId).execute();
}
