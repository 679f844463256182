import type { Db } from '../db';

/** One object of the emulated bucket; its bytes lie in the data folder under `fileName`. */
export interface OssObject {
  bucket: string;
  objectKey: string;
  userId: number | null;
  contentType: string;
  size: number;
  fileName: string;
  createdAt: number;
}

/** The stored object under a key, if any. */
export async function ossObjectOf(db: Db, bucket: string, objectKey: string): Promise<OssObject | undefined> {
  return db
    .selectFrom('oss_objects')
    .select([
      'bucket',
      'object_key as objectKey',
      'user_id as userId',
      'content_type as contentType',
      'size',
      'file_name as fileName',
      'created_at as createdAt',
    ])
    .where('bucket', '=', bucket)
    .where('object_key', '=', objectKey)
    .executeTakeFirst();
}

/**
 * Records an upload when the key is free or already the uploader's (and, with `overwrite` false,
 * only when it is free). Answers false when the key is taken: the row is then unchanged. Inside a
 * transaction the row stays locked until it ends, so a second upload of the key waits for it.
 */
export async function claimOssObject(
  db: Db,
  row: OssObject & { userId: number },
  overwrite: boolean,
): Promise<boolean> {
  const insert = db.insertInto('oss_objects').values({
    bucket: row.bucket,
    object_key: row.objectKey,
    user_id: row.userId,
    content_type: row.contentType,
    size: row.size,
    file_name: row.fileName,
    created_at: row.createdAt,
  });
  const written = await insert
    .onConflict((oc) =>
      overwrite
        ? oc
            .columns(['bucket', 'object_key'])
            .doUpdateSet((eb) => ({
              content_type: eb.ref('excluded.content_type'),
              size: eb.ref('excluded.size'),
              created_at: eb.ref('excluded.created_at'),
            }))
            .where('oss_objects.user_id', '=', row.userId)
        : oc.columns(['bucket', 'object_key']).doNothing(),
    )
    .returning('object_key')
    .executeTakeFirst();
  return written !== undefined;
}
