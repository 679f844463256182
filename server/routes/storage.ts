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
  TYPES,
  VIDEO_LIMIT,
} from '../lib/ossBucket';
import {
  canonicalQuery,
  canonicalRequest,
  canonicalUri,
  credentialScope,
  headersToSign,
  OSS_V4,
  parseV4Timestamp,
  UNSIGNED_PAYLOAD,
} from '../../contract/domain/ossSignature';
import {
  parseAuthorization,
  sameSignature,
  signatureOf,
  signingKey,
  stringToSign,
} from '../lib/ossSignature';
import { gradientJpeg } from '../lib/stillJpeg';

/** The path prefix of the emulated bucket: objects live at /oss/<bucket>/<key>. */
export const BUCKET_PREFIX = '/oss/';

class StorageError extends Error {
  constructor(
    public readonly status: number,
    public readonly code: string,
    message: string,
    /** The service's detailed error code (the `EC` element), when it names one. */
    public readonly ec?: string,
    /** Further elements of the error body, after the service's own, in this order. */
    public readonly details: [string, string][] = [],
  ) {
    super(message);
  }
}

/** The methods a bucket path is not served for (appends, deletes, multipart starts, POST forms ...). */
const UNSERVED_METHODS = ['DELETE', 'POST', 'PATCH'] as const;

const notAllowed = (method: string) =>
  new StorageError(
    405,
    'MethodNotAllowed',
    'The specified method is not allowed against this resource.',
    undefined,
    [
      ['Method', method],
      ['ResourceType', 'Object'],
    ],
  );

/** The storage codes of the refusals the framework itself raises before a route runs. */
const FRAMEWORK_CODES: Record<number, string> = {
  400: 'InvalidArgument',
  411: 'MissingContentLength',
  413: 'EntityTooLarge',
  415: 'InvalidArgument',
};

/** A refusal of the framework (a 4xx it raised) in the bucket's form; anything else is a fault. */
function storageErrorOf(err: unknown): StorageError | undefined {
  if (err instanceof StorageError) return err;
  const status = (err as { statusCode?: unknown }).statusCode;
  if (typeof status !== 'number' || status < 400 || status > 499) return undefined;
  return new StorageError(status, FRAMEWORK_CODES[status] ?? 'InvalidRequest', (err as Error).message);
}

/** The blank Content-Type a request came with, kept for its signature (the framework refuses blank types). */
const BLANK_TYPE = Symbol('blankContentType');
type WithBlankType = FastifyRequest & { [BLANK_TYPE]?: string };

/**
 * The upload voucher and the emulated object-storage bucket: a PUT is accepted
 * only with a valid V4 signature of a live voucher; GET serves the file, and
 * `x-oss-process=video/snapshot,…` answers a still picture.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const settings = bucketSettings();
  const dir = objectsDir(ctx.settings.dataDir);
  fs.mkdirSync(dir, { recursive: true });

  route(app, 'common_aliyun_oss', { ban: true }, (_input, { user, req }) => {
    const voucher = issueVoucher(settings, user.id, ctx.now());
    const host = `${originOf(req)}${BUCKET_PREFIX}${settings.bucket}`;
    return { ...voucher, host, endpoint: host };
  });

  // An object belongs to the user who first stored it: only that user may write it again.
  const upsert = ctx.sqlite.prepare(
    `INSERT INTO oss_objects (bucket, object_key, user_id, content_type, size, file_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (bucket, object_key) DO UPDATE SET
       content_type = excluded.content_type, size = excluded.size, created_at = excluded.created_at
     WHERE oss_objects.user_id IS excluded.user_id`,
  );
  const ownerOf = ctx.sqlite.prepare(
    'SELECT user_id AS userId FROM oss_objects WHERE bucket = ? AND object_key = ?',
  );

  /** Refuses a write onto another user's object, or onto any stored object when overwriting is forbidden. */
  const checkWrite = (bucket: string, key: string, userId: number, forbidOverwrite: boolean) => {
    const row = ownerOf.get(bucket, key) as { userId: number | null } | undefined;
    if (!row) return;
    if (row.userId !== userId) {
      throw new StorageError(
        403,
        'AccessDenied',
        'You have no right to access this object.',
        '0003-00000001',
      );
    }
    if (forbidOverwrite) {
      throw new StorageError(
        409,
        'FileAlreadyExists',
        'The object you specified already exists and can not be overwritten.',
        '0026-00000001',
      );
    }
  };
  const objectOf = ctx.sqlite.prepare(
    'SELECT content_type AS contentType, size, file_name AS fileName FROM oss_objects WHERE bucket = ? AND object_key = ?',
  );

  app.register(async (scope) => {
    // A blank Content-Type is no media type to the framework, which would refuse the upload before
    // its signature is read; the service takes the type from the name instead.
    scope.addHook('onRequest', async (req) => {
      const type = req.headers['content-type'];
      if (typeof type === 'string' && type.trim() === '') {
        (req as WithBlankType)[BLANK_TYPE] = type;
        delete req.headers['content-type'];
      }
    });
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    // Browsers send the signing headers, so the preflight must allow whatever they ask for.
    scope.addHook('onSend', async (req, reply) => {
      const asked = req.headers['access-control-request-headers'];
      if (asked) reply.header('Access-Control-Allow-Headers', asked);
      reply.header('Access-Control-Expose-Headers', 'ETag, x-oss-request-id');
    });
    scope.setErrorHandler((err, req, reply) => {
      const refusal = storageErrorOf(err);
      if (!refusal) ctx.log(`storage error on ${req.method} ${req.url}: ${(err as Error).message}`);
      sendError(
        req,
        reply,
        refusal ?? new StorageError(500, 'InternalError', 'The storage emulator failed.'),
      );
    });

    scope.options(`${BUCKET_PREFIX}*`, async (req, reply) => {
      req.envelopeCode = 204;
      return reply.code(204).send();
    });

    scope.route({
      method: [...UNSERVED_METHODS],
      url: `${BUCKET_PREFIX}*`,
      handler: async (req) => {
        throw notAllowed(req.method);
      },
    });

    scope.put(`${BUCKET_PREFIX}*`, async (req, reply) => {
      const { bucket, key } = locate(req);
      if (bucket !== settings.bucket)
        throw new StorageError(404, 'NoSuchBucket', 'The bucket does not exist.');
      const name = checkObjectKey(key);
      if (!name.ok) throw new StorageError(400, 'InvalidObjectName', name.msg);
      const userId = verify(req, bucket, key);
      // A PUT with a sub-resource (?acl, ?tagging, ?partNumber …) is no upload; the voucher allows uploads only.
      if (req.url.includes('?')) {
        throw new StorageError(
          403,
          'AccessDenied',
          'The upload voucher allows only uploads of whole objects.',
        );
      }
      const forbidOverwrite = forbidsOverwrite(req.headers['x-oss-forbid-overwrite']);
      const md5 = expectedMd5(req.headers['content-md5']);
      checkWrite(bucket, key, userId, forbidOverwrite);

      const given = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      // Without a type the service takes the one of the name's extension.
      const mime = given || (TYPES[name.ext]?.mime[0] ?? '');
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
      const file = path.join(dir, fileName);
      const part = await receive(req.body as Readable, file, limit, kind);
      try {
        if (md5 && !md5.equals(part.md5)) {
          throw new StorageError(400, 'InvalidDigest', 'The Content-MD5 you specified was invalid.');
        }
        // Checked again at the moment of writing: another upload may have stored the key meanwhile.
        // The check, the move into place and the record happen without a pause in between.
        checkWrite(bucket, key, userId, forbidOverwrite);
        fs.renameSync(part.temp, file);
        upsert.run(bucket, key, userId, mime, part.size, fileName, ctx.now());
      } finally {
        fs.rmSync(part.temp, { force: true });
      }
      req.envelopeCode = 200;
      reply.header('ETag', `"${part.md5.toString('hex').toUpperCase()}"`);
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
    const at = parseV4Timestamp(date);
    if (Number.isNaN(at))
      throw new StorageError(403, 'AccessDenied', 'x-oss-date must be in the form yyyymmddThhmmssZ.');
    const now = ctx.now();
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
    if (auth.region !== settings.region)
      throw new StorageError(403, 'AccessDenied', `The region must be ${settings.region}.`);
    const token = checkToken(settings, headers['x-oss-security-token'], auth.accessKeyId, ctx.now());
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
      signingKey(OSS_V4, secretOf(settings, auth.accessKeyId), auth.date, auth.region),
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
  const blank = (req as WithBlankType)[BLANK_TYPE];
  if (blank !== undefined) out['content-type'] = blank;
  return out;
}

/** `x-oss-forbid-overwrite`: "true" or "false" (absent is false), anything else a refusal. */
function forbidsOverwrite(value: string | string[] | undefined): boolean {
  if (value === undefined) return false;
  const text = String(value).trim().toLowerCase();
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new StorageError(
    400,
    'InvalidArgument',
    'x-oss-forbid-overwrite must be true or false.',
    '0017-00000279',
  );
}

/** The digest a `Content-MD5` header announces (base64 of the 16 bytes), or a refusal when it is none. */
function expectedMd5(value: string | string[] | undefined): Buffer | undefined {
  if (value === undefined) return undefined;
  const text = String(value).trim();
  const digest = /^[A-Za-z0-9+/]{22}==$/.test(text) ? Buffer.from(text, 'base64') : undefined;
  if (!digest || digest.length !== 16) {
    throw new StorageError(400, 'InvalidDigest', 'The Content-MD5 you specified was invalid.');
  }
  return digest;
}

const tooLarge = (kind: 'image' | 'video') =>
  new StorageError(
    413,
    'EntityTooLarge',
    kind === 'image' ? 'Pictures may be at most 10 MB.' : 'Videos may be at most 100 MB.',
  );

/**
 * Streams the body into a temporary file beside `file`, stopping past `limit` bytes; answers that
 * file, the size and the MD5 digest. The caller moves it into place or removes it.
 */
async function receive(
  body: Readable | undefined,
  file: string,
  limit: number,
  kind: 'image' | 'video',
): Promise<{ temp: string; size: number; md5: Buffer }> {
  if (!body || typeof (body as Readable).pipe !== 'function') {
    throw new StorageError(400, 'InvalidArgument', 'The request has no body.');
  }
  const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
  const out = fs.createWriteStream(temp);
  const hash = crypto.createHash('md5');
  let size = 0;
  try {
    for await (const chunk of body) {
      size += (chunk as Buffer).length;
      if (size > limit) throw tooLarge(kind);
      hash.update(chunk as Buffer);
      if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
    }
    await new Promise<void>((resolve, reject) => {
      out.once('error', reject);
      out.end(() => resolve());
    });
    if (size === 0) throw new StorageError(400, 'InvalidArgument', 'The request has no body.');
    return { temp, size, md5: hash.digest() };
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
    `  <RequestId>${id}</RequestId>\n  <HostId>${escapeXml(hostOf(req))}</HostId>\n` +
    e.details.map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>\n`).join('') +
    (e.ec ? `  <EC>${e.ec}</EC>\n` : '') +
    `</Error>\n`;
  return reply.code(e.status).type('application/xml').header('x-oss-request-id', id).send(xml);
}

/** The host the request was sent to, as the service names itself in `HostId`. */
const hostOf = (req: FastifyRequest) => String(req.headers.host ?? req.hostname ?? 'localhost');

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
