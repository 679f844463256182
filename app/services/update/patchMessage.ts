/**
 * Verification of a downloaded patch: its SHA-256 must be the one of the release
 * record, and the Ed25519 signature of the record must verify against the public
 * key built into the app. The signed text is the one the release command signs.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export interface SignedFields {
  deploymentKey: string;
  appVersion: string;
  label: string;
  mandatory: boolean;
  packageHash: string;
}

export function patchMessage(f: SignedFields): string {
  return [
    'tovimo-patch/1',
    f.deploymentKey,
    f.appVersion,
    f.label,
    f.mandatory ? '1' : '0',
    f.packageHash,
  ].join('\n');
}

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

export type Verdict = 'ok' | 'hash-mismatch' | 'bad-signature';

/** Checks downloaded bytes against their release record and its signature. */
export function verifyPatch(
  bytes: Uint8Array,
  fields: SignedFields,
  signatureHex: string,
  publicKeyHex: string,
): Verdict {
  if (sha256Hex(bytes) !== fields.packageHash.toLowerCase()) return 'hash-mismatch';
  if (!/^[0-9a-f]{128}$/i.test(signatureHex)) return 'bad-signature';
  try {
    const good = ed25519.verify(
      hexToBytes(signatureHex),
      utf8ToBytes(patchMessage({ ...fields, packageHash: fields.packageHash.toLowerCase() })),
      hexToBytes(publicKeyHex),
    );
    return good ? 'ok' : 'bad-signature';
  } catch {
    return 'bad-signature';
  }
}
