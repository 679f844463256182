/**
 * Signatures of web patches. The release command signs, the app verifies with
 * the public key built into it, and the update service accepts a release only
 * when its signature verifies against the service's public key.
 *
 * The signed text binds the deployment, the app version, the label, the
 * mandatory flag and the SHA-256 of the patch's canonical manifest (every file
 * with its size and SHA-256), so no file of a signed patch can be changed and a
 * signed patch cannot be republished under another label or for another
 * deployment. The signed text is `webPatchMessage` of contract/domain/patchManifest.ts.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import crypto from 'node:crypto';

import { webPatchMessage, type WebPatchFields } from '../../contract/domain/patchManifest';

/**
 * Development signing key (hex seed). Real releases set PATCH_SIGNING_KEY for the
 * release command and PATCH_PUBLIC_KEY for the service (and build the app with
 * the matching EXPO_PUBLIC_PATCH_PUBLIC_KEY).
 */
export const DEV_PATCH_SIGNING_KEY = 'aba9fe887d5448576adc8a3759e76d02b6360264038bfbab11786c5cb9abcf46';
export const DEV_PATCH_PUBLIC_KEY = 'f29a88f076e51323961c5cff7d8177a4ac1a436d42867cb8d8c100aa300ff85f';

const HEX_KEY = /^[0-9a-f]{64}$/i;

export function publicKeyOf(signingKeyHex: string): string {
  if (!HEX_KEY.test(signingKeyHex)) throw new Error('签名私钥应为 64 位十六进制');
  return bytesToHex(ed25519.getPublicKey(hexToBytes(signingKeyHex)));
}

export function signWebPatch(f: WebPatchFields, signingKeyHex: string): string {
  if (!HEX_KEY.test(signingKeyHex)) throw new Error('签名私钥应为 64 位十六进制');
  return bytesToHex(ed25519.sign(utf8ToBytes(webPatchMessage(f)), hexToBytes(signingKeyHex)));
}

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

export function sha256Hex(bytes: Uint8Array): string {
  return crypto.createHash('sha256').update(bytes).digest('hex');
}

/** The public key the service checks releases with: PATCH_PUBLIC_KEY, else the development key. */
export function servicePublicKey(env: NodeJS.ProcessEnv = process.env): string {
  const key = env.PATCH_PUBLIC_KEY?.trim();
  if (key && !HEX_KEY.test(key)) throw new Error('PATCH_PUBLIC_KEY 应为 64 位十六进制');
  return (key || DEV_PATCH_PUBLIC_KEY).toLowerCase();
}
