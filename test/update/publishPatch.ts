/**
 * Builds and publishes signed web patches of several files, as the release command
 * does: with the service's manifest and signing code, which the app's must agree with.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import http from 'node:http';

import type { PatchFile, PatchManifest, WebPatchFields } from '../../contract/domain/patchManifest';
import { manifestHash } from '../../server/lib/patchManifest';
import { sha256Hex, signWebPatch } from '../../server/lib/patchSigning';

/** The development signing key, whose public half the app carries. */
export const DEV_SIGNING_KEY = 'aba9fe887d5448576adc8a3759e76d02b6360264038bfbab11786c5cb9abcf46';

export const randomSigningKey = () => bytesToHex(ed25519.utils.randomSecretKey());

/** File names under the script folder and their text. */
export type Files = [name: string, text: string][];

export interface PatchToPublish {
  deploymentKey: string;
  appVersion: string;
  label: string;
  /** Start scripts in order. */
  start: Files;
  chunks?: Files;
  description?: string;
  mandatory?: boolean;
  signingKey?: string;
}

const entryOf = ([name, text]: [string, string]): PatchFile & { bytes: Uint8Array } => {
  const bytes = new TextEncoder().encode(text);
  return { path: `/_expo/static/js/web/${name}`, size: bytes.byteLength, sha256: sha256Hex(bytes), bytes };
};

/** The body of `POST /updates/releases` for a patch, with the fields it signs. */
export function releaseBody(patch: PatchToPublish) {
  const start = patch.start.map(entryOf);
  const chunks = (patch.chunks ?? []).map(entryOf);
  const strip = ({ path, size, sha256 }: PatchFile): PatchFile => ({ path, size, sha256 });
  const manifest: PatchManifest = { start: start.map(strip), chunks: chunks.map(strip) };
  const fields: WebPatchFields = {
    deploymentKey: patch.deploymentKey,
    appVersion: patch.appVersion,
    label: patch.label,
    mandatory: patch.mandatory ?? false,
    manifestHash: manifestHash(manifest),
  };
  const files = Object.fromEntries(
    [...start, ...chunks].map((f) => [f.sha256, Buffer.from(f.bytes).toString('base64')]),
  );
  return {
    fields,
    manifest,
    body: {
      ...fields,
      description: patch.description ?? '',
      signature: signWebPatch(fields, patch.signingKey ?? DEV_SIGNING_KEY),
      manifest,
      files,
    },
  };
}

export function signFields(fields: WebPatchFields, signingKey = DEV_SIGNING_KEY): string {
  return signWebPatch(fields, signingKey);
}

function postJson(url: string, body: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': payload.length } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export async function publishPatch(serverUrl: string, patch: PatchToPublish) {
  const { body, fields, manifest } = releaseBody(patch);
  const answer = await postJson(`${serverUrl}updates/releases`, body);
  if (answer.code !== 200) throw new Error(`publish failed: ${answer.msg}`);
  return { fields, manifest };
}
