/**
 * Request signing of the object storage service, signature version 4
 * ("OSS4-HMAC-SHA256", HMAC-SHA256). The older version 1 method is closed to
 * new buckets, so the `x-oss-date` header carries the V4 time stamp
 * (`20240305T090700Z`), not an HTTP date.
 *
 *   canonical request = VERB \n URI \n QUERY \n HEADERS \n ADDITIONAL \n "UNSIGNED-PAYLOAD"
 *     URI      "/" + bucket + "/" + object key, percent-encoded with "/" kept
 *     HEADERS  "name:value\n" for content-type, content-md5, every x-oss-* header
 *              and the additional headers, names in lower case, sorted
 *   string to sign = "OSS4-HMAC-SHA256" \n x-oss-date \n scope \n hex(sha256(canonical request))
 *     scope    yyyymmdd/region/oss/aliyun_v4_request
 *   key = HMAC chain from "aliyun_v4" + secret over yyyymmdd, region, "oss", "aliyun_v4_request"
 *   Authorization: OSS4-HMAC-SHA256 Credential=<id>/<scope>[,AdditionalHeaders=<names>],Signature=<hex>
 *
 * The secret only ever enters the key derivation; it is never sent or logged.
 * `SigningScheme` names the constants of the construction, which several
 * storage services share, so the core can be checked against any published
 * vector of the family.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface SigningScheme {
  algorithm: string;
  keyPrefix: string;
  service: string;
  terminator: string;
}

export const OSS_V4: SigningScheme = {
  algorithm: 'OSS4-HMAC-SHA256',
  keyPrefix: 'aliyun_v4',
  service: 'oss',
  terminator: 'aliyun_v4_request',
};

export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';

/** RFC 3986 percent-encoding of the UTF-8 bytes; "/" stays when `keepSlash`. */
export function uriEncode(text: string, keepSlash = false): string {
  let out = '';
  for (const byte of utf8ToBytes(text)) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-_.~]/.test(ch) || (keepSlash && ch === '/')) out += ch;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The V4 time stamp of a moment: yyyymmddThhmmssZ in UTC. */
export function v4Timestamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export interface CanonicalParts {
  method: string;
  uri: string;
  query: string;
  /** Lower-case names with their values, in any order. */
  headers: [string, string][];
  additionalHeaders: string;
  hashedPayload: string;
}

export function canonicalRequest(parts: CanonicalParts): string {
  const headers = [...parts.headers]
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  return [parts.method, parts.uri, parts.query, headers, parts.additionalHeaders, parts.hashedPayload].join(
    '\n',
  );
}

export function credentialScope(scheme: SigningScheme, date: string, region: string): string {
  return `${date}/${region}/${scheme.service}/${scheme.terminator}`;
}

export function stringToSign(
  scheme: SigningScheme,
  timestamp: string,
  scope: string,
  canonical: string,
): string {
  return [scheme.algorithm, timestamp, scope, bytesToHex(sha256(utf8ToBytes(canonical)))].join('\n');
}

export function signingKey(scheme: SigningScheme, secret: string, date: string, region: string): Uint8Array {
  const step = (key: Uint8Array, data: string) => hmac(sha256, key, utf8ToBytes(data));
  const dateKey = step(utf8ToBytes(scheme.keyPrefix + secret), date);
  return step(step(step(dateKey, region), scheme.service), scheme.terminator);
}

export function signatureOf(key: Uint8Array, toSign: string): string {
  return bytesToHex(hmac(sha256, key, utf8ToBytes(toSign)));
}

export interface OssRequest {
  method: string;
  bucket: string;
  /** The object's key without a leading "/", e.g. "project/1709629620000_a.jpg". */
  objectKey: string;
  /** Every header the request sends; `x-oss-date` must hold the V4 time stamp. */
  headers: Record<string, string>;
  query?: Record<string, string | undefined>;
  /** Further header names to sign besides the default ones. */
  additionalHeaders?: string[];
}

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
}

function canonicalQuery(query: Record<string, string | undefined>): string {
  return Object.entries(query)
    .map(([k, v]) => [uriEncode(k), v ? uriEncode(v) : ''] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => (v ? `${k}=${v}` : k))
    .join('&');
}

/** Signs a request to a bucket; answers the `Authorization` value and the signature. */
export function signOssRequest(
  request: OssRequest,
  credentials: OssCredentials,
  region: string,
): { authorization: string; signature: string } {
  const lower = Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v]));
  const timestamp = lower['x-oss-date'];
  if (!timestamp || !/^\d{8}T\d{6}Z$/.test(timestamp)) throw new Error('x-oss-date must be a V4 time stamp');
  const additional = [...new Set((request.additionalHeaders ?? []).map((h) => h.toLowerCase()))].sort();
  const signed = Object.entries(lower).filter(
    ([name]) =>
      name === 'content-type' ||
      name === 'content-md5' ||
      name.startsWith('x-oss-') ||
      additional.includes(name),
  );
  const canonical = canonicalRequest({
    method: request.method.toUpperCase(),
    uri: uriEncode(`/${request.bucket}/${request.objectKey}`, true),
    query: canonicalQuery(request.query ?? {}),
    headers: signed,
    additionalHeaders: additional.join(';'),
    hashedPayload: lower['x-oss-content-sha256'] ?? UNSIGNED_PAYLOAD,
  });
  const date = timestamp.slice(0, 8);
  const scope = credentialScope(OSS_V4, date, region);
  const signature = signatureOf(
    signingKey(OSS_V4, credentials.accessKeySecret, date, region),
    stringToSign(OSS_V4, timestamp, scope, canonical),
  );
  const extra = additional.length ? `AdditionalHeaders=${additional.join(';')},` : '';
  return {
    signature,
    authorization: `${OSS_V4.algorithm} Credential=${credentials.accessKeyId}/${scope},${extra}Signature=${signature}`,
  };
}
