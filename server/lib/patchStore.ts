/**
 * Releases of web patches per deployment key, and their files in
 * <dataDir>/patches/<sha256>.js. Labels count up per deployment: v1, v2, …
 *
 * A release is a signed manifest of several files; each file is stored once by its
 * SHA-256 and kept as long as the data folder, so a page that still runs an old
 * patch can always fetch its chunks again. Releases from before manifests carry
 * one script and `manifest: null`.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { PatchManifest } from '../../contract/domain/patchManifest';
import type { RawSqlite } from '../db';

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

/** 37 letters and digits. */
export const DEPLOYMENT_KEY = /^[A-Za-z0-9]{37}$/;
export const PACKAGE_HASH = /^[0-9a-f]{64}$/;
export const LABEL = /^v([1-9][0-9]{0,8})$/;

export const labelOf = (seq: number) => `v${seq}`;

/** The sequence number of a label ("v12" → 12), or undefined. */
export function seqOf(label: string | undefined): number | undefined {
  const m = label ? LABEL.exec(label) : null;
  return m ? Number(m[1]) : undefined;
}

export const patchesDir = (dataDir: string) => path.join(dataDir, 'patches');
export const patchFile = (dataDir: string, hash: string) => path.join(patchesDir(dataDir), `${hash}.js`);

const COLUMNS = `deployment_key AS deploymentKey, app_version AS appVersion, label, description,
  is_mandatory AS mandatory, package_hash AS packageHash, package_size AS packageSize, signature,
  created_at AS createdAt, manifest, seq`;

type Row = Omit<PatchRelease, 'mandatory' | 'manifest'> & {
  mandatory: number;
  seq: number;
  manifest: string | null;
};

const toRelease = ({ seq: _seq, mandatory, manifest, ...row }: Row): PatchRelease => ({
  ...row,
  mandatory: mandatory === 1,
  manifest: manifest ? (JSON.parse(manifest) as PatchManifest) : null,
});

/** Writes a file by its hash unless it is there; a half-written file never takes the name. */
function keepFile(file: string, bytes: Uint8Array): void {
  if (fs.existsSync(file)) return;
  const part = `${file}.${process.pid}.part`;
  fs.writeFileSync(part, bytes);
  fs.renameSync(part, file);
}

export function patchStore(db: RawSqlite, dataDir: string) {
  fs.mkdirSync(patchesDir(dataDir), { recursive: true });
  const history = db.prepare(`SELECT ${COLUMNS} FROM patch_releases WHERE deployment_key = ? ORDER BY seq`);
  const latest = db.prepare(
    `SELECT ${COLUMNS} FROM patch_releases WHERE deployment_key = ? AND app_version = ? ORDER BY seq DESC LIMIT 1`,
  );
  const mandatoryAfter = db.prepare(
    `SELECT 1 FROM patch_releases WHERE deployment_key = ? AND app_version = ? AND seq > ? AND is_mandatory = 1 LIMIT 1`,
  );
  const lastSeq = db.prepare('SELECT MAX(seq) AS seq FROM patch_releases WHERE deployment_key = ?');
  const insert = db.prepare(
    `INSERT INTO patch_releases (deployment_key, app_version, label, seq, description, is_mandatory,
       package_hash, package_size, signature, created_at, manifest) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  return {
    history(deploymentKey: string): PatchRelease[] {
      return (history.all(deploymentKey) as Row[]).map(toRelease);
    },

    /** The label the next release of a deployment gets. */
    nextLabel(deploymentKey: string): string {
      const row = lastSeq.get(deploymentKey) as { seq: number | null };
      return labelOf((row.seq ?? 0) + 1);
    },

    /**
     * The newest release for an app version when it is newer than the running label;
     * mandatory when it or any release it skips over is.
     */
    newerThan(deploymentKey: string, appVersion: string, runningLabel?: string) {
      const row = latest.get(deploymentKey, appVersion) as Row | undefined;
      if (!row) return undefined;
      const running = seqOf(runningLabel) ?? 0;
      if (row.seq <= running) return undefined;
      const skipsMandatory = mandatoryAfter.get(deploymentKey, appVersion, running) !== undefined;
      return { ...toRelease(row), isMandatory: skipsMandatory };
    },

    /** Whether a file of a release is stored under this SHA-256. */
    hasFile(hash: string): boolean {
      return PACKAGE_HASH.test(hash) && fs.existsSync(patchFile(dataDir, hash));
    },

    /**
     * Stores the files (by SHA-256, checked by the caller) and the record; the label
     * must be the deployment's next one.
     */
    add(release: PatchRelease, files: Map<string, Uint8Array>): PatchRelease {
      const seq = seqOf(release.label);
      if (seq === undefined) throw new Error(`bad label ${release.label}`);
      for (const [hash, bytes] of files) keepFile(patchFile(dataDir, hash), bytes);
      insert.run(
        release.deploymentKey,
        release.appVersion,
        release.label,
        seq,
        release.description,
        release.mandatory ? 1 : 0,
        release.packageHash,
        release.packageSize,
        release.signature,
        release.createdAt,
        release.manifest ? JSON.stringify(release.manifest) : null,
      );
      return release;
    },
  };
}

export type PatchStore = ReturnType<typeof patchStore>;
