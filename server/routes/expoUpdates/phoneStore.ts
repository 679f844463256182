import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../../db';
import { keepFile, labelOf, LabelTaken, seqOf } from '../../lib/patchStore';
import type { PhoneReleaseFields } from '../../lib/phoneUpdateSigning';
import { insertPhoneUpdateFile, phoneUpdateFile, phoneUpdateFiles } from '../../store/phone_update_files';
import {
  insertPhoneUpdate,
  lastPhoneUpdateSeq,
  latestPhoneUpdate,
  mandatoryPhoneUpdateBetween,
  phoneUpdateById,
  phoneUpdateHistory,
  type PhoneUpdateRow,
} from '../../store/phone_updates';
import { isUniqueViolation } from '../../store/uniqueViolation';

export type { PhoneUpdateRow };

export const phoneFilesDir = (dataDir: string) => path.join(dataDir, 'phone-updates', 'files');

/** The releases of phone updates and their files, stored once by SHA-256 in the data folder. */
export function phoneUpdateStore(db: Db, dataDir: string) {
  const dir = phoneFilesDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const fileOf = (hash: string) => path.join(dir, hash);
  const nextLabel = async (key: string, platform: string) =>
    labelOf((await lastPhoneUpdateSeq(db, key, platform)) + 1);

  return {
    fileOf,
    latest: (key: string, platform: string, runtime: string) => latestPhoneUpdate(db, key, platform, runtime),
    byId: (id: string) => phoneUpdateById(db, id),
    /** Whether an update after `fromSeq` up to the row must be installed. */
    mandatoryBetween: (row: PhoneUpdateRow, fromSeq: number) => mandatoryPhoneUpdateBetween(db, row, fromSeq),
    history: (key: string, platform: string) => phoneUpdateHistory(db, key, platform),
    nextLabel,
    async file(hash: string): Promise<{ contentType: string; size: number } | undefined> {
      const row = await phoneUpdateFile(db, hash);
      return row && fs.existsSync(fileOf(hash)) ? row : undefined;
    },
    /** The bytes of the given files that are stored (each counted as often as it is named). */
    async sizeOf(hashes: string[]): Promise<number> {
      const rows = await phoneUpdateFiles(db, [...new Set(hashes)]);
      const sizes = new Map(rows.filter((r) => fs.existsSync(fileOf(r.hash))).map((r) => [r.hash, r.size]));
      return hashes.reduce((sum, hash) => sum + (sizes.get(hash) ?? 0), 0);
    },
    /**
     * Stores the verified files (by SHA-256) and the release; the label must be the deployment's
     * next one, else `LabelTaken` (of two releases of one label, in any process, the first is taken).
     */
    async add(
      f: PhoneReleaseFields,
      files: { hash: string; contentType: string; bytes: Buffer }[],
      description: string,
      signature: string,
      createdAt: number,
    ): Promise<PhoneUpdateRow> {
      const expected = await nextLabel(f.deploymentKey, f.platform);
      if (f.label !== expected) throw new LabelTaken(expected);
      for (const file of files) {
        keepFile(fileOf(file.hash), file.bytes);
        await insertPhoneUpdateFile(db, file.hash, file.contentType, file.bytes.length);
      }
      const row: PhoneUpdateRow = {
        id: crypto.randomUUID(),
        deploymentKey: f.deploymentKey,
        platform: f.platform,
        runtimeVersion: f.runtimeVersion,
        kind: f.kind,
        label: f.label,
        seq: seqOf(f.label)!,
        description,
        mandatory: f.mandatory ? 1 : 0,
        launchAsset: f.launchAsset ? JSON.stringify(f.launchAsset) : null,
        assets: JSON.stringify(f.assets),
        createdAt,
      };
      try {
        await insertPhoneUpdate(db, { ...row, mandatory: f.mandatory, signature: signature.toLowerCase() });
      } catch (error) {
        if (isUniqueViolation(error)) throw new LabelTaken(await nextLabel(f.deploymentKey, f.platform));
        throw error;
      }
      return row;
    },
  };
}

export type PhoneUpdateStore = ReturnType<typeof phoneUpdateStore>;
