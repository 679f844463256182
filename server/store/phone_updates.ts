import type { Db } from '../db';
import type { PhonePlatform } from '../lib/phoneUpdateSigning';

/** One release of a phone update (or a roll-back) as stored. */
export interface PhoneUpdateRow {
  id: string;
  deploymentKey: string;
  platform: PhonePlatform;
  runtimeVersion: string;
  kind: 'update' | 'rollback';
  label: string;
  seq: number;
  description: string;
  mandatory: number;
  /** JSON of the launch script; null for a roll-back. */
  launchAsset: string | null;
  /** JSON of the other files. */
  assets: string;
  createdAt: number;
}

const selectUpdates = (db: Db) =>
  db
    .selectFrom('phone_updates')
    .select([
      'id',
      'deployment_key as deploymentKey',
      'platform',
      'runtime_version as runtimeVersion',
      'kind',
      'label',
      'seq',
      'description',
      'is_mandatory as mandatory',
      'launch_asset as launchAsset',
      'assets',
      'created_at as createdAt',
    ])
    .$narrowType<{ platform: PhonePlatform; kind: 'update' | 'rollback' }>();

/** The newest release of a deployment for a platform and runtime version. */
export async function latestPhoneUpdate(
  db: Db,
  deploymentKey: string,
  platform: string,
  runtimeVersion: string,
): Promise<PhoneUpdateRow | undefined> {
  return selectUpdates(db)
    .where('deployment_key', '=', deploymentKey)
    .where('platform', '=', platform)
    .where('runtime_version', '=', runtimeVersion)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function phoneUpdateById(db: Db, id: string): Promise<PhoneUpdateRow | undefined> {
  return selectUpdates(db).where('id', '=', id).executeTakeFirst();
}

/** Whether a mandatory update of the row's runtime came after `fromSeq`, up to the row. */
export async function mandatoryPhoneUpdateBetween(
  db: Db,
  row: PhoneUpdateRow,
  fromSeq: number,
): Promise<boolean> {
  const found = await db
    .selectFrom('phone_updates')
    .select('id')
    .where('deployment_key', '=', row.deploymentKey)
    .where('platform', '=', row.platform)
    .where('runtime_version', '=', row.runtimeVersion)
    .where('kind', '=', 'update')
    .where('seq', '>', fromSeq)
    .where('seq', '<=', row.seq)
    .where('is_mandatory', '=', 1)
    .limit(1)
    .executeTakeFirst();
  return found !== undefined;
}

/** Every release of a deployment for a platform, oldest first. */
export async function phoneUpdateHistory(
  db: Db,
  deploymentKey: string,
  platform: string,
): Promise<PhoneUpdateRow[]> {
  return selectUpdates(db)
    .where('deployment_key', '=', deploymentKey)
    .where('platform', '=', platform)
    .orderBy('seq')
    .execute();
}

/** The sequence number of the last release of a deployment for a platform (0 before the first). */
export async function lastPhoneUpdateSeq(db: Db, deploymentKey: string, platform: string): Promise<number> {
  const row = await db
    .selectFrom('phone_updates')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('deployment_key', '=', deploymentKey)
    .where('platform', '=', platform)
    .executeTakeFirst();
  return row?.seq ?? 0;
}

/** Stores a release; a second release of the same sequence number breaks the unique key. */
export async function insertPhoneUpdate(
  db: Db,
  row: Omit<PhoneUpdateRow, 'mandatory'> & { mandatory: boolean; signature: string },
): Promise<void> {
  await db
    .insertInto('phone_updates')
    .values({
      id: row.id,
      deployment_key: row.deploymentKey,
      platform: row.platform,
      runtime_version: row.runtimeVersion,
      kind: row.kind,
      label: row.label,
      seq: row.seq,
      description: row.description,
      is_mandatory: row.mandatory ? 1 : 0,
      launch_asset: row.launchAsset,
      assets: row.assets,
      signature: row.signature,
      created_at: row.createdAt,
    })
    .execute();
}
