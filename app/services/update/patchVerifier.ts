/**
 * The cryptography of web patches: SHA-256 of files and manifests, and the Ed25519
 * check of a release's signature. The largest part of the update client, so the app's
 * start does not carry it: the browser loads it with the later screens.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import {
  canonicalManifest,
  webPatchMessage,
  type PatchFile,
  type PatchManifest,
  type WebPatchFields,
} from '../../../contract/domain/patchManifest';

export const sha256Hex = (bytes: Uint8Array): string => bytesToHex(sha256(bytes));

export const manifestHash = (m: PatchManifest): string => sha256Hex(utf8ToBytes(canonicalManifest(m)));

const HEX_KEY = /^[0-9a-f]{64}$/i;

export function verifyWebPatch(f: WebPatchFields, signatureHex: string, publicKeyHex: string): boolean {
  if (!/^[0-9a-f]{128}$/i.test(signatureHex) || !HEX_KEY.test(publicKeyHex)) return false;
  try {
    return ed25519.verify(
      hexToBytes(signatureHex),
      utf8ToBytes(webPatchMessage(f)),
      hexToBytes(publicKeyHex),
    );
  } catch {
    return false;
  }
}

/** Whether downloaded bytes are the file the manifest names. */
export const fileMatches = (file: PatchFile, bytes: Uint8Array): boolean =>
  bytes.byteLength === file.size && sha256Hex(bytes) === file.sha256;

/** What the update client asks of the verifier once a patch is offered. */
export const patchVerifier = { manifestHash, verifyWebPatch, fileMatches };
export type PatchVerifier = typeof patchVerifier;
