/**
 * The storage service's request signature (`contract/domain/ossSignature.ts`) over
 * node:crypto, and what only the bucket needs to check a request: reading the
 * `Authorization` header and comparing signatures in constant time.
 */
import crypto from 'node:crypto';

import { OSS_V4, ossSigner } from '../../contract/domain/ossSignature';

export const { signOssRequest, signingKey, stringToSign, signatureOf } = ossSigner({
  sha256: (data) => crypto.createHash('sha256').update(data).digest(),
  hmacSha256: (key, data) => crypto.createHmac('sha256', key).update(data).digest(),
});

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
