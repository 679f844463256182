/**
 * Releases of web patches per deployment key, and their files in
 * <dataDir>/patches/<sha256>.js. Labels count up per deployment: v1, v2, …
 *
 * A release is a signed manifest of several files; each file is stored once by its
 * SHA-256 and kept as long as the data folder, so a page that still runs an old
 * patch can always fetch its chunks again. Releases from before manifests carry
 * one script and `manifest: null`. The records are in `store/patch_releases.ts`.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db';
import {
  insertPatchRelease,
  lastPatchSeq,
  latestPatch,
  mandatoryPatchAfter,
  patchHistory,
  type PatchRelease,
} from '../store/patch_releases';
import { isUniqueViolation } from '../store/uniqueViolation';

export type { PatchRelease };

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

/** Writes a file by its hash unless it is there; a half-written file never takes the name. */
export function keepFile(file: string, bytes: Uint8Array): void {
  if (fs.existsSync(file)) return;
  // Named for this writer alone: processes on machines sharing the folder may have the same pid.
  const part = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.part`;
  fs.writeFileSync(part, bytes);
  fs.renameSync(part, file);
}

/** The release was not the deployment's next one (another release took its label first). */
export class LabelTaken extends Error {
  constructor(public readonly expected: string) {
    super(`the next label is ${expected}`);
  }
}

export function patchStore(db: Db, dataDir: string) {
  fs.mkdirSync(patchesDir(dataDir), { recursive: true });
  const nextLabel = async (deploymentKey: string) => labelOf((await lastPatchSeq(db, deploymentKey)) + 1);

  return {
    history: (deploymentKey: string): Promise<PatchRelease[]> =>
      patchHistory(db, deploymentKey).then((rows) => rows.map(({ seq: _seq, ...r }) => r)),

    /** The label the next release of a deployment gets. */
    nextLabel,

    /**
     * The newest release for an app version when it is newer than the running label;
     * mandatory when it or any release it skips over is.
     */
    async newerThan(deploymentKey: string, appVersion: string, runningLabel?: string) {
      const row = await latestPatch(db, deploymentKey, appVersion);
      if (!row) return undefined;
      const running = seqOf(runningLabel) ?? 0;
      if (row.seq <= running) return undefined;
      const { seq: _seq, ...release } = row;
      return { ...release, isMandatory: await mandatoryPatchAfter(db, deploymentKey, appVersion, running) };
    },

    /** Whether a file of a release is stored under this SHA-256. */
    hasFile(hash: string): boolean {
      return PACKAGE_HASH.test(hash) && fs.existsSync(patchFile(dataDir, hash));
    },

    /**
     * Stores the files (by SHA-256, checked by the caller) and the record. The label must be the
     * deployment's next one, else `LabelTaken`: of two releases of one label, in this process or
     * another, the unique sequence number lets only the first in.
     */
    async add(release: PatchRelease, files: Map<string, Uint8Array>): Promise<PatchRelease> {
      const seq = seqOf(release.label);
      if (seq === undefined) throw new Error(`bad label ${release.label}`);
      const expected = await nextLabel(release.deploymentKey);
      if (release.label !== expected) throw new LabelTaken(expected);
      for (const [hash, bytes] of files) keepFile(patchFile(dataDir, hash), bytes);
      try {
        await insertPatchRelease(db, { ...release, seq });
      } catch (error) {
        if (isUniqueViolation(error)) throw new LabelTaken(await nextLabel(release.deploymentKey));
        throw error;
      }
      return release;
    },
  };
}

export type PatchStore = ReturnType<typeof patchStore>;
