import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { ServerContext } from '../context';
import { route } from '../http/route';
import { originOf } from '../market/media';
import {
  bucketSettings,
  checkObjectKey,
  checkToken,
  fileNameOf,
  IMAGE_LIMIT,
  issueVoucher,
  kindOf,
  MAX_SKEW_MS,
  objectsDir,
  secretOf,
  VIDEO_LIMIT,
} from '../lib/ossBucket';
import {
  canonicalQuery,
  canonicalRequest,
  canonicalUri,
  headersToSign,
  OSS_V4,
  parseAuthorization,
  parseV4Date,
  sameSignature,
  scopeOf,
  signature,
  signingKey,
  stringToSign,
  UNSIGNED_PAYLOAD,
} from '../lib/ossSignature';
import { gradientJpeg } from '../lib/stillJpeg';

/** The path prefix of the emulated bucket: objects live at /oss/<bucket>/<key>. */
export const BUCKET_PREFIX = '/oss/';

class StorageError extends Error {
  constructor(
    public readonly status: number,
    public readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The upload voucher and the emulated object-storage bucket: a PUT is accepted
 * only with a valid V4 signature of a live voucher; GET serves the file, and
 * `x-oss-process=video/snapshot,…` answers a still picture.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const settings = bucketSettings();
  const dir = objectsDir(ctx.settings.dataDir);
  fs.mkdirSync(dir, { recursive: true });

  route(app, 'common_aliyun_oss', { auth: true }, (_input, { user, req }) => {
    const voucher = issueVoucher(settings, user.id, ctx.now());
    const host = `${originOf(req)}${BUCKET_PREFIX}${settings.bucket}`;
    return { ...voucher, host, endpoint: host };
  });

  const upsert = ctx.db.prepare(
    `INSERT INTO oss_objects (bucket, object_key, user_id, content_type, size, file_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (bucket, object_key) DO UPDATE SET user_id = excluded.user_id,
       content_type = excluded.content_type, size = excluded.size, created_at = excluded.created_at`,
  );
  const objectOf = ctx.db.prepare(
    'SELECT content_type AS contentType, size, file_name AS fileName FROM oss_objects WHERE bucket = ? AND object_key = ?',
  );

  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    // Browsers send the signing headers, so the preflight must allow whatever they ask for.
    scope.addHook('onSend', async (req, reply) => {
      const asked = req.headers['access-control-request-headers'];
      if (asked) reply.header('Access-Control-Allow-Headers', asked);
      reply.header('Access-Control-Expose-Headers', 'ETag, x-oss-request-id');
    });
    scope.setErrorHandler((err, req, reply) => {
      const e =
        err instanceof StorageError
          ? err
          : new StorageError(500, 'InternalError', 'The storage emulator failed.');
      if (!(err instanceof StorageError))
        ctx.log(`storage error on ${req.method} ${req.url}: ${(err as Error).message}`);
      sendError(req, reply, e);
    });

    scope.options(`${BUCKET_PREFIX}*`, async (req, reply) => {
      req.envelopeCode = 204;
      return reply.code(204).send();
    });

    scope.put(`${BUCKET_PREFIX}*`, async (req, reply) => {
      const { bucket, key } = locate(req);
      if (bucket !== settings.bucket)
        throw new StorageError(404, 'NoSuchBucket', 'The bucket does not exist.');
      const name = checkObjectKey(key);
      if (!name.ok) throw new StorageError(400, 'InvalidObjectName', name.msg);
      const userId = verify(req, bucket, key);

      const mime = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      const kind = kindOf(name.ext, mime);
      if (!kind) {
        throw new StorageError(
          400,
          'InvalidArgument',
          `Content-Type ${mime || '(none)'} does not fit .${name.ext}.`,
        );
      }
      const limit = kind === 'image' ? IMAGE_LIMIT : VIDEO_LIMIT;
      const declared = Number(req.headers['content-length'] ?? NaN);
      if (declared > limit) throw tooLarge(kind);

      const fileName = fileNameOf(bucket, key);
      const size = await store(req.body as Readable, path.join(dir, fileName), limit, kind);
      upsert.run(bucket, key, userId, mime, size, fileName, ctx.now());
      req.envelopeCode = 200;
      reply.header('ETag', `"${crypto.createHash('md5').update(fileName).digest('hex').toUpperCase()}"`);
      return reply.code(200).send('');
    });

    scope.get(`${BUCKET_PREFIX}*`, async (req, reply) => {
      const { bucket, key } = locate(req);
      const row = objectOf.get(bucket, key) as
        { contentType: string; size: number; fileName: string } | undefined;
      const file = row && path.join(dir, row.fileName);
      if (!row || !file || !fs.existsSync(file)) {
        throw new StorageError(404, 'NoSuchKey', 'The specified key does not exist.');
      }
      req.envelopeCode = 200;
      const process = String((req.query as Record<string, unknown>)['x-oss-process'] ?? '');
      if (process.startsWith('video/snapshot')) {
        const { width, height } = snapshotSize(process);
        return reply
          .type('image/jpeg')
          .header('Cache-Control', 'public, max-age=86400')
          .send(gradientJpeg(width, height, { r: 52, g: 64, b: 86 }, { r: 18, g: 22, b: 30 }));
      }
      return reply
        .type(row.contentType)
        .header('Content-Length', row.size)
        .header('Cache-Control', 'public, max-age=86400')
        .send(fs.createReadStream(file));
    });
  });

  /** Checks the signature, date, voucher and token of a PUT; answers the uploading user. */
  function verify(req: FastifyRequest, bucket: string, key: string): number {
    const headers = flatHeaders(req);
    const auth = parseAuthorization(headers.authorization);
    if (!auth)
      throw new StorageError(
        403,
        'AccessDenied',
        'A valid OSS4-HMAC-SHA256 Authorization header is required.',
      );
    const date = headers['x-oss-date'] ?? '';
    const at = parseV4Date(date);
    if (Number.isNaN(at))
      throw new StorageError(403, 'AccessDenied', 'x-oss-date must be in the form yyyymmddThhmmssZ.');
    if (Math.abs(at - ctx.now()) > MAX_SKEW_MS) {
      throw new StorageError(
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the server time is too large.',
      );
    }
    if (auth.date !== date.slice(0, 8))
      throw new StorageError(403, 'AccessDenied', 'The credential date does not match x-oss-date.');
    if (auth.region !== settings.region)
      throw new StorageError(403, 'AccessDenied', `The region must be ${settings.region}.`);
    const token = checkToken(settings, headers['x-oss-security-token'], auth.accessKeyId, ctx.now());
    if (!token.ok) {
      throw token.reason === 'expired'
        ? new StorageError(403, 'SecurityTokenExpired', 'The security token has expired.')
        : new StorageError(403, 'InvalidAccessKeyId', 'The access key id or security token is not valid.');
    }
    const hashed = headers['x-oss-content-sha256'];
    if (hashed !== UNSIGNED_PAYLOAD && !/^[0-9a-f]{64}$/.test(hashed ?? '')) {
      throw new StorageError(400, 'InvalidArgument', 'x-oss-content-sha256 must be UNSIGNED-PAYLOAD.');
    }
    const canonical = canonicalRequest({
      method: req.method,
      uri: canonicalUri(bucket, key),
      query: canonicalQuery(Object.fromEntries(new URLSearchParams(req.url.split('?')[1] ?? ''))),
      headers: headersToSign(headers, auth.additionalHeaders),
      additionalHeaders: auth.additionalHeaders.join(';'),
      hashedPayload: hashed!,
    });
    const expected = signature(
      signingKey(OSS_V4, secretOf(settings, auth.accessKeyId), auth.date, auth.region),
      stringToSign(OSS_V4, date, scopeOf(OSS_V4, auth.date, auth.region), canonical),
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
}

/** Bucket and decoded object key of a bucket request. */
function locate(req: FastifyRequest): { bucket: string; key: string } {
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
  return out;
}

const tooLarge = (kind: 'image' | 'video') =>
  new StorageError(
    413,
    'EntityTooLarge',
    kind === 'image' ? 'Pictures may be at most 10 MB.' : 'Videos may be at most 100 MB.',
  );

/** Streams the body into `file` (through a temporary file), stopping past `limit` bytes. */
async function store(
  body: Readable | undefined,
  file: string,
  limit: number,
  kind: 'image' | 'video',
): Promise<number> {
  if (!body || typeof (body as Readable).pipe !== 'function') {
    throw new StorageError(400, 'InvalidArgument', 'The request has no body.');
  }
  const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
  const out = fs.createWriteStream(temp);
  let size = 0;
  try {
    for await (const chunk of body) {
      size += (chunk as Buffer).length;
      if (size > limit) throw tooLarge(kind);
      if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
    }
    await new Promise<void>((resolve, reject) => {
      out.once('error', reject);
      out.end(() => resolve());
    });
    if (size === 0) throw new StorageError(400, 'InvalidArgument', 'The request has no body.');
    fs.renameSync(temp, file);
    return size;
  } catch (e) {
    out.destroy();
    fs.rmSync(temp, { force: true });
    throw e;
  }
}

/** The w_ and h_ of a snapshot process text, within sensible bounds (800 × 600 by default). */
function snapshotSize(process: string): { width: number; height: number } {
  const w = /(?:^|,)w_(\d+)/.exec(process);
  const h = /(?:^|,)h_(\d+)/.exec(process);
  const clamp = (v: number) => Math.max(16, Math.min(1920, v));
  return { width: w ? clamp(Number(w[1])) : 800, height: h ? clamp(Number(h[1])) : 600 };
}

function sendError(req: FastifyRequest, reply: FastifyReply, e: StorageError) {
  req.envelopeCode = e.status;
  const id = crypto.randomBytes(12).toString('hex').toUpperCase();
  const xml =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${e.code}</Code>\n  <Message>${escapeXml(e.message)}</Message>\n` +
    `  <RequestId>${id}</RequestId>\n</Error>\n`;
  return reply.code(e.status).type('application/xml').header('x-oss-request-id', id).send(xml);
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
