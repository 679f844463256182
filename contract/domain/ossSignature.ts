/**
 * Request signing of the object storage service, signature version 4
 * ("OSS4-HMAC-SHA256", HMAC-SHA256), as the app signs an upload and the
 * development server's bucket checks it. The older version 1 method is closed to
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
 * The hash functions are handed in (`ossSigner`): the app brings its JavaScript
 * hash library, the server node:crypto. The secret only ever enters the key
 * derivation; it is never sent or logged. `SigningScheme` names the constants of
 * the construction, which several storage services share, so the core can be
 * checked against any published vector of the family.
 */

/** SHA-256 and HMAC-SHA256 over bytes. */
export interface Sha256Functions {
  sha256(data: Uint8Array): Uint8Array;
  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array;
}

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

/** The form of an `x-oss-date` value: yyyymmddThhmmssZ. */
export const V4_DATE = /^\d{8}T\d{6}Z$/;

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

const byName = ([a]: readonly [string, string], [b]: readonly [string, string]) =>
  a < b ? -1 : a > b ? 1 : 0;

/** RFC 3986 percent-encoding of the UTF-8 bytes; "/" stays when `keepSlash`. */
export function uriEncode(text: string, keepSlash = false): string {
  let out = '';
  for (const byte of utf8(text)) {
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

/** The moment of an `x-oss-date` value, or NaN. */
export function parseV4Timestamp(value: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(value);
  if (!m) return NaN;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

/** "/" + bucket + "/" + object key, encoded with "/" kept; "/" alone without a bucket. */
export function canonicalUri(bucket: string | undefined, objectKey: string): string {
  if (!bucket) return '/';
  return uriEncode(`/${bucket}/${objectKey}`, true);
}

/** Query parameters sorted by encoded name, "name=value" or just "name" for an empty value. */
export function canonicalQuery(query: Record<string, string | undefined>): string {
  return Object.entries(query)
    .map(([k, v]) => [uriEncode(k), v ? uriEncode(v) : ''] as const)
    .sort(byName)
    .map(([k, v]) => (v ? `${k}=${v}` : k))
    .join('&');
}

/** The headers that take part in the signature: x-oss-*, content-type, content-md5 and the additional ones. */
export function headersToSign(headers: Record<string, string>, additional: string[]): [string, string][] {
  const extra = new Set(additional.map((h) => h.toLowerCase()));
  return Object.entries(headers)
    .map(([k, v]) => [k.toLowerCase(), String(v).trim()] as [string, string])
    .filter(([k]) => k.startsWith('x-oss-') || k === 'content-type' || k === 'content-md5' || extra.has(k))
    .sort(byName);
}

export interface CanonicalParts {
  method: string;
  uri: string;
  query: string;
  /** The signed headers with their values, in any order. */
  headers: [string, string][];
  /** The list written into the fifth line ("" when none). */
  additionalHeaders: string;
  hashedPayload: string;
}

export function canonicalRequest(parts: CanonicalParts): string {
  const headers = parts.headers
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .sort(byName)
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  return [
    parts.method.toUpperCase(),
    parts.uri,
    parts.query,
    headers,
    parts.additionalHeaders,
    parts.hashedPayload,
  ].join('\n');
}

export function credentialScope(scheme: SigningScheme, date: string, region: string): string {
  return `${date}/${region}/${scheme.service}/${scheme.terminator}`;
}

export interface OssRequest {
  method: string;
  /** No bucket signs the service's root, "/". */
  bucket?: string;
  /** The object's decoded key without a leading "/", e.g. "project/1709629620000_a.jpg". */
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

/** The signing steps that hash, over the hash functions given. */
export function ossSigner(fns: Sha256Functions) {
  const hmac = (key: Uint8Array, data: string) => fns.hmacSha256(key, utf8(data));

  function stringToSign(scheme: SigningScheme, timestamp: string, scope: string, canonical: string): string {
    return [scheme.algorithm, timestamp, scope, hex(fns.sha256(utf8(canonical)))].join('\n');
  }

  function signingKey(scheme: SigningScheme, secret: string, date: string, region: string): Uint8Array {
    const dateKey = hmac(utf8(scheme.keyPrefix + secret), date);
    return hmac(hmac(hmac(dateKey, region), scheme.service), scheme.terminator);
  }

  const signatureOf = (key: Uint8Array, toSign: string): string => hex(hmac(key, toSign));

  /** Signs a request to a bucket; answers the `Authorization` value and the signature. */
  function signOssRequest(
    request: OssRequest,
    credentials: OssCredentials,
    region: string,
  ): { authorization: string; signature: string } {
    const lower = Object.fromEntries(
      Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    const timestamp = lower['x-oss-date'];
    if (!timestamp || !V4_DATE.test(timestamp)) throw new Error('x-oss-date must be a V4 time stamp');
    const additional = [...new Set((request.additionalHeaders ?? []).map((h) => h.toLowerCase()))].sort();
    const canonical = canonicalRequest({
      method: request.method,
      uri: canonicalUri(request.bucket, request.objectKey),
      query: canonicalQuery(request.query ?? {}),
      headers: headersToSign(lower, additional),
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

  return { stringToSign, signingKey, signatureOf, signOssRequest };
}

export type OssSigner = ReturnType<typeof ossSigner>;
