import crypto from 'node:crypto';
import path from 'node:path';

/**
 * The emulated storage bucket: settings, upload vouchers and object names.
 *
 * A voucher is self-checking: the security token carries the access key id, the
 * user and the expiry under an HMAC of the server's storage key, and the access
 * secret is derived from the key id with that same key. So nothing secret is
 * stored, and a token can be neither forged nor moved to another key id.
 */
export interface BucketSettings {
  bucket: string;
  region: string;
  /** HMAC key of vouchers (setting OSS_KEY). */
  key: string;
}

export const VOUCHER_TTL_MS = 15 * 60 * 1000;
/** Largest clock difference accepted between x-oss-date and the server. */
export const MAX_SKEW_MS = 15 * 60 * 1000;

export const IMAGE_LIMIT = 10 * 1024 * 1024;
export const VIDEO_LIMIT = 100 * 1024 * 1024;

/** Accepted types by file extension (the kinds the app shows). */
export const TYPES: Record<string, { kind: 'image' | 'video'; mime: string[] }> = {
  jpg: { kind: 'image', mime: ['image/jpeg', 'image/jpg', 'image/pjpeg'] },
  jpeg: { kind: 'image', mime: ['image/jpeg', 'image/jpg', 'image/pjpeg'] },
  png: { kind: 'image', mime: ['image/png'] },
  gif: { kind: 'image', mime: ['image/gif'] },
  webp: { kind: 'image', mime: ['image/webp'] },
  mp4: { kind: 'video', mime: ['video/mp4'] },
  mov: { kind: 'video', mime: ['video/quicktime', 'video/mov'] },
  avi: { kind: 'video', mime: ['video/x-msvideo', 'video/avi', 'video/msvideo'] },
  wmv: { kind: 'video', mime: ['video/x-ms-wmv'] },
  mkv: { kind: 'video', mime: ['video/x-matroska'] },
};

export function bucketSettings(): BucketSettings {
  return {
    bucket: process.env.OSS_BUCKET || 'tovimo-dev',
    region: process.env.OSS_REGION || 'cn-hangzhou',
    key: process.env.OSS_KEY || 'dev-oss-key-change-me',
  };
}

const b64 = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');
const mac = (key: string, text: string) => crypto.createHmac('sha256', key).update(text, 'utf8').digest();

export interface Voucher {
  bucket: string;
  region: string;
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
  expiration: string;
}

export const secretOf = (s: BucketSettings, accessKeyId: string) =>
  b64(mac(s.key, `secret:${accessKeyId}`)).slice(0, 30);

export function issueVoucher(s: BucketSettings, userId: number, now: number): Voucher {
  const accessKeyId = `STS.${crypto.randomBytes(12).toString('hex')}`;
  const expiresAt = now + VOUCHER_TTL_MS;
  const payload = b64(JSON.stringify({ a: accessKeyId, u: userId, e: expiresAt }));
  return {
    bucket: s.bucket,
    region: s.region,
    accessKeyId,
    accessKeySecret: secretOf(s, accessKeyId),
    stsToken: `${payload}.${b64(mac(s.key, `token:${payload}`))}`,
    expiration: new Date(expiresAt).toISOString(),
  };
}

export type TokenCheck = { ok: true; userId: number } | { ok: false; reason: 'invalid' | 'expired' };

/** Checks a security token against the access key id it must belong to. */
export function checkToken(
  s: BucketSettings,
  token: string | undefined,
  accessKeyId: string,
  now: number,
): TokenCheck {
  if (!token) return { ok: false, reason: 'invalid' };
  const [payload, sig, extra] = token.split('.');
  if (!payload || !sig || extra !== undefined) return { ok: false, reason: 'invalid' };
  const expected = b64(mac(s.key, `token:${payload}`));
  if (expected.length !== sig.length || !crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(sig))) {
    return { ok: false, reason: 'invalid' };
  }
  let body: { a?: unknown; u?: unknown; e?: unknown };
  try {
    body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (body.a !== accessKeyId || typeof body.u !== 'number' || typeof body.e !== 'number') {
    return { ok: false, reason: 'invalid' };
  }
  if (body.e <= now) return { ok: false, reason: 'expired' };
  return { ok: true, userId: body.u };
}

/**
 * Checks an object key of the form "project/<ms>_<file name>": the name keeps
 * its letters (Chinese too) but may hold no "/", "\", control character or
 * NUL, and may not be "." or "..". Answers the extension (lower case) or why not.
 */
export function checkObjectKey(key: string): { ok: true; ext: string } | { ok: false; msg: string } {
  const m = /^project\/(\d{10,16})_(.+)$/su.exec(key);
  if (!m) return { ok: false, msg: 'The object name must be project/<ms>_<name>.' };
  const name = m[2];
  if (Buffer.byteLength(name, 'utf8') > 255) return { ok: false, msg: 'The file name is too long.' };
  if (/[/\\\u0000-\u001f\u007f]/.test(name) || name === '.' || name === '..') {
    return { ok: false, msg: 'The file name holds a character that is not allowed.' };
  }
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (dot >= 0 && !TYPES[ext] && /^[a-z0-9]{1,5}$/.test(ext)) {
    return { ok: false, msg: 'Only pictures (jpg, png, gif, webp) and videos (mp4, mov, avi, wmv, mkv).' };
  }
  return { ok: true, ext };
}

/**
 * The accepted kind of an upload: by its extension when it has a known one (the
 * content type must then fit it), otherwise by its content type alone.
 */
export function kindOf(ext: string, mime: string): 'image' | 'video' | undefined {
  const byExt = TYPES[ext];
  if (byExt) return byExt.mime.includes(mime) ? byExt.kind : undefined;
  return Object.values(TYPES).find((t) => t.mime.includes(mime))?.kind;
}

/** Where stored objects lie: one flat folder, each file named by the hash of bucket and key. */
export const objectsDir = (dataDir: string) => path.join(dataDir, 'oss');
export const fileNameOf = (bucket: string, key: string) =>
  crypto.createHash('sha256').update(`${bucket}/${key}`, 'utf8').digest('hex');
