/*
 * Stores the releases of web patches and answers which one is newest and whether a mandatory one
 * was passed over. Order comes from seq, which the caller supplies, and not from the creation
 * time. Flags are kept as 0 or 1 and manifests as JSON text, and both are converted on the way in
 * and out, so callers see booleans and objects.
 */
import type { PatchManifest } from '../../contract/domain/patchManifest';
import type { Db } from '../db';

/** One release of a web patch to a deployment. */
export interface PatchRelease {
  deploymentKey: string;
  appVersion: string;
  label: string;
  description: string;
  mandatory: boolean;
  packageHash: string;
  packageSize: number;
  signature: string;
  createdAt: number;
  manifest: PatchManifest | null;
}

/**
 * The numbering runs through a whole deployment, across its app versions, as lastPatchSeq takes
 * the maximum without looking at the version.
 */
export type StoredPatchRelease = PatchRelease & { seq: number };

const selectReleases = (db: Db) =>
  db
    .selectFrom('patch_releases')
    .select([
      'deployment_key as deploymentKey',
      'app_version as appVersion',
      'label',
      'description',
      'is_mandatory as mandatory',
      'package_hash as packageHash',
      'package_size as packageSize',
      'signature',
      'created_at as createdAt',
      'manifest',
      'seq',
    ]);

type Row = Omit<StoredPatchRelease, 'mandatory' | 'manifest'> & {
  mandatory: number;
  manifest: string | null;
};

/**
 * The parsed manifest is cast, not validated, so its shape rests on what insertPatchRelease wrote.
 */
const toRelease = ({ mandatory, manifest, ...row }: Row): StoredPatchRelease => ({
  ...row,
  mandatory: mandatory === 1,
  manifest: manifest ? (JSON.parse(manifest) as PatchManifest) : null,
});

/** Every release of a deployment, oldest first. */
export async function patchHistory(db: Db, deploymentKey: string): Promise<StoredPatchRelease[]> {
  const rows = await selectReleases(db).where('deployment_key', '=', deploymentKey).orderBy('seq').execute();
  return rows.map(toRelease);
}

/** The newest release of a deployment for one app version. */
export async function latestPatch(
  db: Db,
  deploymentKey: string,
  appVersion: string,
): Promise<StoredPatchRelease | undefined> {
  // If seq 1 and 3 are for version 1.0 and seq 2 is for 1.1, version 1.0 gets 3 and version 1.1
  // gets 2.
  const row = await selectReleases(db)
    .where('deployment_key', '=', deploymentKey)
    .where('app_version', '=', appVersion)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && toRelease(row);
}

/** Whether a mandatory release for the app version came after `seq`. */
export async function mandatoryPatchAfter(
  db: Db,
  deploymentKey: string,
  appVersion: string,
  seq: number,
): Promise<boolean> {
  // The bound is strict: with a mandatory release at 3 and an optional one at 5, seq 2 answers
  // true and seq 3 answers false.
  const row = await db
    .selectFrom('patch_releases')
    .select('id')
    .where('deployment_key', '=', deploymentKey)
    .where('app_version', '=', appVersion)
    .where('seq', '>', seq)
    .where('is_mandatory', '=', 1)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The sequence number of a deployment's last release (0 before the first). */
export async function lastPatchSeq(db: Db, deploymentKey: string): Promise<number> {
  const row = await db
    .selectFrom('patch_releases')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('deployment_key', '=', deploymentKey)
    .executeTakeFirst();
  // MAX over no rows still yields one row, holding null, which becomes 0 here.
  return row?.seq ?? 0;
}

/** Stores a release; a second release of the same sequence number breaks the unique key. */
export async function insertPatchRelease(db: Db, release: StoredPatchRelease): Promise<void> {
  // There is no conflict clause, so a clash of numbers rejects the promise, and callers that
  // number from lastPatchSeq must expect it when two publish at once.
  await db
    .insertInto('patch_releases')
    .values({
      deployment_key: release.deploymentKey,
      app_version: release.appVersion,
      label: release.label,
      seq: release.seq,
      description: release.description,
      is_mandatory: release.mandatory ? 1 : 0,
      package_hash: release.packageHash,
      package_size: release.packageSize,
      signature: release.signature,
      created_at: release.createdAt,
      manifest: release.manifest ? JSON.stringify(release.manifest) : null,
    })
    .execute();
}
