import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { checkToken, MAX_SKEW_MS, secretOf, type BucketSettings } from '../../lib/ossBucket';
import {
  canonicalQuery,
  canonicalRequest,
  canonicalUri,
  credentialScope,
  headersToSign,
  OSS_V4,
  parseV4Timestamp,
  UNSIGNED_PAYLOAD,
} from '../../../contract/domain/ossSignature';
import {
  parseAuthorization,
  sameSignature,
  signatureOf,
  signingKey,
  stringToSign,
} from '../../lib/ossSignature';
import { StorageError } from './errors';

/** The path prefix of the emulated bucket: objects live at /oss/<bucket>/<key>. */
export const BUCKET_PREFIX = '/oss/';

/** What every bucket request needs: the server, the bucket's settings and the folder of its files. */
export interface Bucket {
  ctx: ServerContext;
  settings: BucketSettings;
  dir: string;
}

/** The blank Content-Type a request came with, kept for its signature (the framework refuses blank types). */
export const BLANK_TYPE = Symbol('blankContentType');
export type WithBlankType = FastifyRequest & { [BLANK_TYPE]?: string };

/** Bucket and decoded object key of a bucket request. */
export function locate(req: FastifyRequest): { bucket: string; key: string } {
  const rawPath = req.url.split('?')[0].slice(BUCKET_PREFIX.length);
  const slash = rawPath.indexOf('/');
  if (slash <= 0) throw new StorageError(400, 'InvalidObjectName', 'No object name.');
  try {
    return {
      bucket: decodeURIComponent(rawPath.slice(0, slash)),
      key: decodeURIComponent(rawPath.slice(slash + 1)),
    };
  } catch {
    throw new StorageError(400, 'InvalidObjectName', 'The object name is not valid percent-encoding.');
  }
}

function flatHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(',') : String(v);
  }
  const blank = (req as WithBlankType)[BLANK_TYPE];
  if (blank !== undefined) out['content-type'] = blank;
  return out;
}

/** Checks the signature, date, voucher and token of a PUT; answers the uploading user. */
export function verifyUpload(b: Bucket, req: FastifyRequest, bucket: string, key: string): number {
  const headers = flatHeaders(req);
  const auth = parseAuthorization(headers.authorization);
  if (!auth)
    throw new StorageError(403, 'AccessDenied', 'A valid OSS4-HMAC-SHA256 Authorization header is required.');
  const date = headers['x-oss-date'] ?? '';
  const at = parseV4Timestamp(date);
  if (Number.isNaN(at))
    throw new StorageError(403, 'AccessDenied', 'x-oss-date must be in the form yyyymmddThhmmssZ.');
  const now = b.ctx.now();
  if (Math.abs(at - now) > MAX_SKEW_MS) {
    // The server's time lets a client correct its clock and sign again.
    throw new StorageError(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
      undefined,
      [
        ['MaxAllowedSkewMilliseconds', String(MAX_SKEW_MS)],
        ['RequestTime', new Date(at).toISOString()],
        ['ServerTime', new Date(now).toISOString()],
      ],
    );
  }
  if (auth.date !== date.slice(0, 8))
    throw new StorageError(403, 'AccessDenied', 'The credential date does not match x-oss-date.');
  if (auth.region !== b.settings.region)
    throw new StorageError(403, 'AccessDenied', `The region must be ${b.settings.region}.`);
  const token = checkToken(b.settings, headers['x-oss-security-token'], auth.accessKeyId, now);
  if (!token.ok) {
    throw token.reason === 'expired'
      ? new StorageError(403, 'SecurityTokenExpired', 'The security token has expired.')
      : new StorageError(403, 'InvalidAccessKeyId', 'The access key id or security token is not valid.');
  }
  // The service signs no payload: UNSIGNED-PAYLOAD is the only value it takes.
  const hashed = headers['x-oss-content-sha256'];
  if (hashed !== UNSIGNED_PAYLOAD) {
    throw new StorageError(
      400,
      'InvalidArgument',
      'The x-oss-content-sha256 header must be UNSIGNED-PAYLOAD.',
      '0002-00000214',
    );
  }
  const canonical = canonicalRequest({
    method: req.method,
    uri: canonicalUri(bucket, key),
    query: canonicalQuery(Object.fromEntries(new URLSearchParams(req.url.split('?')[1] ?? ''))),
    headers: headersToSign(headers, auth.additionalHeaders),
    additionalHeaders: auth.additionalHeaders.join(';'),
    hashedPayload: hashed,
  });
  const expected = signatureOf(
    signingKey(OSS_V4, secretOf(b.settings, auth.accessKeyId), auth.date, auth.region),
    stringToSign(OSS_V4, date, credentialScope(OSS_V4, auth.date, auth.region), canonical),
  );
  if (!sameSignature(expected, auth.signature)) {
    throw new StorageError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  return token.userId;
}
