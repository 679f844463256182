import crypto, { type KeyObject } from 'node:crypto';

/**
 * The cryptography of WeChat Pay's v3 merchant interface:
 * - every message is signed with SHA256-RSA (PKCS #1 v1.5) and the signature written in base64;
 *   the signed text is a list of lines, each ending in "\n", the last one included;
 * - the merchant signs its requests ("METHOD\nPATH\ntimestamp\nnonce\nbody\n", header
 *   `Authorization`) and the app's payment request ("appid\ntimestamp\nnoncestr\nprepayid\n");
 * - the platform signs its answers and notifications ("timestamp\nnonce\nbody\n", headers
 *   `Wechatpay-Timestamp`, `-Nonce`, `-Signature`, `-Serial`);
 * - encrypted resources are AEAD_AES_256_GCM under the 32-byte APIv3 key, with a 12-byte nonce,
 *   the associated data, and the 16-byte tag after the ciphertext, all in base64.
 */

/** The signed text of a list of fields: each on its own line, every line ending in "\n". */
export const signedText = (...lines: string[]): string => lines.map((line) => `${line}\n`).join('');

export function signText(privateKey: KeyObject, text: string): string {
  return crypto.sign('sha256', Buffer.from(text, 'utf8'), privateKey).toString('base64');
}

export function verifyText(publicKey: KeyObject, text: string, signature: string): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  try {
    return crypto.verify('sha256', Buffer.from(text, 'utf8'), publicKey, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}

/** A public key from a PEM public key or X.509 certificate (the platform certificate). */
export function publicKeyOf(pem: string): KeyObject {
  return pem.includes('BEGIN CERTIFICATE')
    ? new crypto.X509Certificate(pem).publicKey
    : crypto.createPublicKey(pem);
}

export interface EncryptedResource {
  algorithm: string;
  ciphertext: string;
  nonce: string;
  associated_data?: string;
  original_type?: string;
}

export const AEAD_AES_256_GCM = 'AEAD_AES_256_GCM';
const TAG_BYTES = 16;

/** Decrypts a resource; throws when the key, nonce, associated data or ciphertext do not match. */
export function decryptResource(apiV3Key: string, resource: EncryptedResource): string {
  if (resource.algorithm !== AEAD_AES_256_GCM) throw new Error(`unknown algorithm ${resource.algorithm}`);
  const sealed = Buffer.from(resource.ciphertext, 'base64');
  if (sealed.length <= TAG_BYTES) throw new Error('ciphertext too short');
  const decipher = crypto.createDecipheriv(
    'aes-256-gcm',
    keyBytes(apiV3Key),
    Buffer.from(resource.nonce, 'utf8'),
  );
  decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'));
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
  return Buffer.concat([
    decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES)),
    decipher.final(),
  ]).toString('utf8');
}

/** Encrypts a resource as the platform does (the development pay simulator). */
export function encryptResource(
  apiV3Key: string,
  plaintext: string,
  associatedData: string,
  originalType: string,
): EncryptedResource {
  const nonce = randomText(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', keyBytes(apiV3Key), Buffer.from(nonce, 'utf8'));
  cipher.setAAD(Buffer.from(associatedData, 'utf8'));
  const sealed = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return {
    original_type: originalType,
    algorithm: AEAD_AES_256_GCM,
    ciphertext: sealed.toString('base64'),
    associated_data: associatedData,
    nonce,
  };
}

function keyBytes(apiV3Key: string): Buffer {
  const key = Buffer.from(apiV3Key, 'utf8');
  if (key.length !== 32) throw new Error('the APIv3 key must be 32 bytes');
  return key;
}

/** The fields of the `Authorization` header of a merchant request. */
export interface Authorization {
  mchid: string;
  nonce_str: string;
  signature: string;
  timestamp: string;
  serial_no: string;
}

export const AUTH_SCHEME = 'WECHATPAY2-SHA256-RSA2048';

export function authorizationHeader(a: Authorization): string {
  const { mchid, nonce_str, signature, timestamp, serial_no } = a;
  return `${AUTH_SCHEME} mchid="${mchid}",nonce_str="${nonce_str}",signature="${signature}",timestamp="${timestamp}",serial_no="${serial_no}"`;
}

/** Reads an `Authorization` header; undefined when it is not of the v3 scheme or lacks a field. */
export function parseAuthorization(header: string | undefined): Authorization | undefined {
  if (!header?.startsWith(`${AUTH_SCHEME} `)) return undefined;
  const fields: Record<string, string> = {};
  for (const m of header.slice(AUTH_SCHEME.length + 1).matchAll(/(\w+)="([^"]*)"/g)) fields[m[1]] = m[2];
  const { mchid, nonce_str, signature, timestamp, serial_no } = fields;
  if (!mchid || !nonce_str || !signature || !timestamp || !serial_no) return undefined;
  return { mchid, nonce_str, signature, timestamp, serial_no };
}

/** A random text of letters and digits (nonces). */
export function randomText(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(crypto.randomBytes(length), (b) => alphabet[b % alphabet.length]).join('');
}

/** Allowed distance of a signed timestamp from the clock. */
export const TIMESTAMP_SKEW_S = 300;

/** Whether a `Wechatpay-Timestamp` (seconds) is within five minutes of `nowMs`. */
export function freshTimestamp(timestamp: string, nowMs: number): boolean {
  if (!/^\d{1,12}$/.test(timestamp)) return false;
  return Math.abs(Number(timestamp) - Math.floor(nowMs / 1000)) <= TIMESTAMP_SKEW_S;
}
