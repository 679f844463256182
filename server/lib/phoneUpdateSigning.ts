/**
 * Signatures of phone updates, in two steps:
 *
 * - The release command signs what it publishes (the launch script and the
 *   assets by SHA-256, the deployment, the platform, the runtime version, the
 *   label and the mandatory flag) with the patch signing key (Ed25519); the
 *   update service accepts a release only when that verifies against its public
 *   key, as for browser patches.
 * - The update service signs every manifest and directive it answers with its
 *   RSA key (RSASSA-PKCS1-v1_5 over SHA-256). Phones trust the certificate of
 *   that key, built into the app (`npm run updates:cert`).
 *
 * The RSA key is a PEM file: PHONE_UPDATE_KEY names it; without the setting the
 * development server keeps one in <DATA_DIR>/phone-updates/signing-key.pem and
 * creates it on its first start.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The key id phones name in `expo-expect-signature` (app.json `codeSigningMetadata`). */
export const PHONE_KEY_ID = 'main';
export const PHONE_SIGNATURE_ALG = 'rsa-v1_5-sha256';

export type PhonePlatform = 'android' | 'ios';
export const PHONE_PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

/** One file of an update, as the release command describes it. */
export interface PhoneAsset {
  /** SHA-256 of the file, lower-case hex. */
  hash: string;
  /** The name the scripts ask for the file by (the bundler's asset hash; "bundle" for the launch script). */
  key: string;
  contentType: string;
  /** ".png"; empty for none. */
  fileExtension: string;
}

export interface PhoneReleaseFields {
  kind: 'update' | 'rollback';
  deploymentKey: string;
  platform: PhonePlatform;
  runtimeVersion: string;
  label: string;
  mandatory: boolean;
  /** The launch script; absent for a roll-back. */
  launchAsset?: PhoneAsset;
  assets: PhoneAsset[];
}

const assetLine = (a: PhoneAsset) => [a.hash, a.key, a.contentType, a.fileExtension].join(' ');

/** The text the release command signs. */
export function phoneReleaseMessage(f: PhoneReleaseFields): string {
  return [
    'tovimo-phone-update/1',
    f.kind,
    f.deploymentKey,
    f.platform,
    f.runtimeVersion,
    f.label,
    f.mandatory ? '1' : '0',
    f.launchAsset ? assetLine(f.launchAsset) : '-',
    ...f.assets.map(assetLine).sort(),
  ].join('\n');
}

const HEX_KEY = /^[0-9a-f]{64}$/i;

export function signPhoneRelease(f: PhoneReleaseFields, signingKeyHex: string): string {
  if (!HEX_KEY.test(signingKeyHex)) throw new Error('签名私钥应为 64 位十六进制');
  return bytesToHex(ed25519.sign(utf8ToBytes(phoneReleaseMessage(f)), hexToBytes(signingKeyHex)));
}

export function verifyPhoneRelease(
  f: PhoneReleaseFields,
  signatureHex: string,
  publicKeyHex: string,
): boolean {
  if (!/^[0-9a-f]{128}$/i.test(signatureHex) || !HEX_KEY.test(publicKeyHex)) return false;
  try {
    return ed25519.verify(
      hexToBytes(signatureHex),
      utf8ToBytes(phoneReleaseMessage(f)),
      hexToBytes(publicKeyHex),
    );
  } catch {
    return false;
  }
}

/** The PEM file of the RSA key that signs manifests. */
export function phoneKeyFile(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.PHONE_UPDATE_KEY?.trim();
  return configured ? path.resolve(configured) : path.join(dataDir, 'phone-updates', 'signing-key.pem');
}

/**
 * Writes a new 2048-bit RSA key to `file` unless one is there; true when it made one. Several
 * processes starting together on one data folder end with one key, the one all of them use.
 * With `createDir` false the file's folder must exist (so a data folder removed meanwhile stays removed).
 */
export async function ensurePhoneKey(file: string, { createDir = true } = {}): Promise<boolean> {
  if (fs.existsSync(file)) return false;
  const { privateKey } = await new Promise<crypto.KeyPairKeyObjectResult>((resolve, reject) =>
    crypto.generateKeyPair('rsa', { modulusLength: 2048 }, (err, publicKey, privateKey) =>
      err ? reject(err) : resolve({ publicKey, privateKey }),
    ),
  );
  if (fs.existsSync(file)) return false;
  if (createDir) fs.mkdirSync(path.dirname(file), { recursive: true });
  const part = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.part`;
  fs.writeFileSync(part, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  // A link never replaces a file: of several processes making the key at once, the first one's stays.
  try {
    fs.linkSync(part, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.rmSync(part, { force: true });
  }
}

/** Base64 RSASSA-PKCS1-v1_5 SHA-256 signature of a part body. */
export function signPart(body: string | Uint8Array, privateKey: crypto.KeyObject): string {
  return crypto
    .sign('sha256', typeof body === 'string' ? Buffer.from(body) : body, privateKey)
    .toString('base64');
}

/** The `expo-signature` header of a signed part. */
export const signatureHeader = (sig: string) => `sig="${sig}", keyid="${PHONE_KEY_ID}"`;

/**
 * Reads a structured-field dictionary of the simple kind these headers use:
 * `sig, keyid="main", alg="rsa-v1_5-sha256"` (bare keys are true). Undefined when malformed.
 */
export function parseDictionary(header: string): Record<string, string | boolean> | undefined {
  const out: Record<string, string | boolean> = {};
  const item = /^\s*([a-z*][a-z0-9_.*-]*)(?:=(?:"((?:[^"\\]|\\.)*)"|(\?[01])|([A-Za-z0-9_.:/*+-]+)))?\s*$/;
  for (const member of header.split(',')) {
    const m = item.exec(member);
    if (!m) return undefined;
    const [, key, quoted, bool, token] = m;
    out[key] =
      quoted !== undefined
        ? quoted.replace(/\\(.)/g, '$1')
        : bool !== undefined
          ? bool === '?1'
          : (token ?? true);
  }
  return out;
}

/** SHA-256 as the manifest carries it: base64url without padding. */
export const base64UrlOfHex = (hex: string) => Buffer.from(hex, 'hex').toString('base64url');
