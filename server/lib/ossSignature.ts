import crypto from 'node:crypto';

/**
 * Request signing of the object storage service, version 4 ("OSS4-HMAC-SHA256").
 *
 * The canonical request is
 *   VERB \n CanonicalURI \n CanonicalQuery \n CanonicalHeaders \n AdditionalHeaders \n HashedPayload
 * where every canonical header line ends in "\n"; the string to sign is
 *   ALGORITHM \n x-oss-date \n <date>/<region>/oss/aliyun_v4_request \n hex(sha256(canonical request))
 * and the key is derived by chained HMAC-SHA256 from "aliyun_v4" + secret over the
 * date, the region, "oss" and "aliyun_v4_request".
 *
 * The same construction, with other names, is the scheme several storage services
 * publish; `SigningScheme` holds those names so the core can be checked against
 * any published vector of the family.
 */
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

/** Percent-encoding of RFC 3986: everything but A-Z a-z 0-9 - _ . ~ ("/" kept when `keepSlash`). */
export function uriEncode(text: string, keepSlash = false): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-_.~]/.test(ch) || (keepSlash && ch === '/')) out += ch;
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** "/" + bucket + "/" + object key, encoded with "/" kept; "/" alone without a bucket. */
export function canonicalUri(bucket: string | undefined, objectKey: string): string {
  if (!bucket) return '/';
  return uriEncode(`/${bucket}/${objectKey}`, true);
}

/** Query parameters sorted by encoded name, "name=value" or just "name" for an empty value. */
export function canonicalQuery(query: Record<string, string | undefined>): string {
  return Object.entries(query)
    .map(([k, v]) => [uriEncode(k), v === undefined || v === '' ? '' : uriEncode(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => (v ? `${k}=${v}` : k))
    .join('&');
}

/** The headers that take part in the signature: x-oss-*, content-type, content-md5 and the additional ones. */
export function headersToSign(headers: Record<string, string>, additional: string[]): [string, string][] {
  const extra = new Set(additional.map((h) => h.toLowerCase()));
  return Object.entries(headers)
    .map(([k, v]) => [k.toLowerCase(), String(v).trim()] as [string, string])
    .filter(([k]) => k.startsWith('x-oss-') || k === 'content-type' || k === 'content-md5' || extra.has(k))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface CanonicalInput {
  method: string;
  uri: string;
  query: string;
  /** Lower-case name and trimmed value, sorted by name. */
  headers: [string, string][];
  /** The list written into the fifth line ("" when none). */
  additionalHeaders: string;
  hashedPayload: string;
}

export function canonicalRequest(c: CanonicalInput): string {
  const headerLines = c.headers.map(([k, v]) => `${k}:${v}\n`).join('');
  return [c.method.toUpperCase(), c.uri, c.query, headerLines, c.additionalHeaders, c.hashedPayload].join(
    '\n',
  );
}

const sha256Hex = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');
const hmac = (key: Buffer | string, text: string) =>
  crypto.createHmac('sha256', key).update(text, 'utf8').digest();

export function scopeOf(scheme: SigningScheme, date: string, region: string): string {
  return `${date}/${region}/${scheme.service}/${scheme.terminator}`;
}

export function stringToSign(
  scheme: SigningScheme,
  timestamp: string,
  scope: string,
  canonical: string,
): string {
  return [scheme.algorithm, timestamp, scope, sha256Hex(canonical)].join('\n');
}

export function signingKey(scheme: SigningScheme, secret: string, date: string, region: string): Buffer {
  const dateKey = hmac(scheme.keyPrefix + secret, date);
  const regionKey = hmac(dateKey, region);
  const serviceKey = hmac(regionKey, scheme.service);
  return hmac(serviceKey, scheme.terminator);
}

export function signature(key: Buffer, toSign: string): string {
  return crypto.createHmac('sha256', key).update(toSign, 'utf8').digest('hex');
}

/** A request as the signer sees it. */
export interface SignableRequest {
  method: string;
  bucket?: string;
  /** Decoded object key without the leading "/". */
  objectKey: string;
  query?: Record<string, string | undefined>;
  headers: Record<string, string>;
  additionalHeaders?: string[];
}

export interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
}

/** Signs a storage request; `headers` must already hold x-oss-date (yyyymmddThhmmssZ) and x-oss-content-sha256. */
export function signOssRequest(
  req: SignableRequest,
  cred: Credentials,
  region: string,
): { authorization: string; signature: string } {
  const headers = lowerKeys(req.headers);
  const timestamp = headers['x-oss-date'];
  if (!timestamp || !V4_DATE.test(timestamp))
    throw new Error('x-oss-date must be in the form yyyymmddThhmmssZ');
  const additional = (req.additionalHeaders ?? []).map((h) => h.toLowerCase()).sort();
  const date = timestamp.slice(0, 8);
  const scope = scopeOf(OSS_V4, date, region);
  const canonical = canonicalRequest({
    method: req.method,
    uri: canonicalUri(req.bucket, req.objectKey),
    query: canonicalQuery(req.query ?? {}),
    headers: headersToSign(headers, additional),
    additionalHeaders: additional.join(';'),
    hashedPayload: headers['x-oss-content-sha256'] ?? UNSIGNED_PAYLOAD,
  });
  const sig = signature(
    signingKey(OSS_V4, cred.accessKeySecret, date, region),
    stringToSign(OSS_V4, timestamp, scope, canonical),
  );
  const extra = additional.length ? `,AdditionalHeaders=${additional.join(';')}` : '';
  return {
    signature: sig,
    authorization: `${OSS_V4.algorithm} Credential=${cred.accessKeyId}/${scope}${extra},Signature=${sig}`,
  };
}

export const V4_DATE = /^\d{8}T\d{6}Z$/;

/** The fields of an "OSS4-HMAC-SHA256 Credential=…,AdditionalHeaders=…,Signature=…" header. */
export interface ParsedAuthorization {
  accessKeyId: string;
  date: string;
  region: string;
  additionalHeaders: string[];
  signature: string;
}

/** Reads an Authorization header; undefined when it is not a well-formed V4 header. */
export function parseAuthorization(value: string | undefined): ParsedAuthorization | undefined {
  if (!value) return undefined;
  const space = value.indexOf(' ');
  if (space < 0 || value.slice(0, space) !== OSS_V4.algorithm) return undefined;
  const fields = new Map<string, string>();
  for (const part of value.slice(space + 1).split(',')) {
    const eq = part.indexOf('=');
    if (eq < 0) return undefined;
    const name = part.slice(0, eq).trim();
    if (!['Credential', 'AdditionalHeaders', 'Signature'].includes(name) || fields.has(name))
      return undefined;
    fields.set(name, part.slice(eq + 1).trim());
  }
  const credential = fields.get('Credential');
  const sig = fields.get('Signature');
  if (!credential || !sig || !/^[0-9a-f]{64}$/.test(sig)) return undefined;
  const parts = credential.split('/');
  if (parts.length !== 5 || parts[3] !== OSS_V4.service || parts[4] !== OSS_V4.terminator) return undefined;
  const [accessKeyId, date, region] = parts;
  if (!accessKeyId || !/^\d{8}$/.test(date) || !region) return undefined;
  const additional = fields.get('AdditionalHeaders');
  return {
    accessKeyId,
    date,
    region,
    additionalHeaders: additional ? additional.split(';').map((h) => h.trim().toLowerCase()) : [],
    signature: sig,
  };
}

/** Constant-time comparison of two hex signatures. */
export function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** The x-oss-date form of a moment: yyyymmddThhmmssZ. */
export function v4Date(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The moment of an x-oss-date value, or NaN. */
export function parseV4Date(value: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(value);
  if (!m) return NaN;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

function lowerKeys(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = String(v);
  return out;
}
