import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Db } from '../../db';
import { checkObjectKey, fileNameOf, IMAGE_LIMIT, kindOf, TYPES, VIDEO_LIMIT } from '../../lib/ossBucket';
import { claimOssObject, ossObjectOf } from '../../store/oss_objects';
import { locate as locateOf, verifyUpload, type Bucket } from './bucket';
import { accessDenied, alreadyExists, StorageError, tooLarge } from './errors';

/** Refuses a write onto another user's object, or onto any stored object when overwriting is forbidden. */
async function checkWrite(db: Db, bucket: string, key: string, userId: number, forbidOverwrite: boolean) {
  const row = await ossObjectOf(db, bucket, key);
  if (!row) return;
  if (row.userId !== userId) throw accessDenied();
  if (forbidOverwrite) throw alreadyExists();
}

/**
 * A signed upload of a whole object. The body goes to a temporary file first; the record is then
 * claimed and the file moved into place in one transaction, so of two uploads of one key (in this
 * process or another) only a writer the record allows replaces the file, and a record always
 * describes the file under its name.
 */
export async function putObject(b: Bucket, req: FastifyRequest, reply: FastifyReply) {
  const { bucket, key } = locateChecked(b, req);
  const name = checkObjectKey(key);
  if (!name.ok) throw new StorageError(400, 'InvalidObjectName', name.msg);
  const userId = verifyUpload(b, req, bucket, key);
  // A PUT with a sub-resource (?acl, ?tagging, ?partNumber …) is no upload; the voucher allows uploads only.
  if (req.url.includes('?')) {
    throw new StorageError(403, 'AccessDenied', 'The upload voucher allows only uploads of whole objects.');
  }
  const forbidOverwrite = forbidsOverwrite(req.headers['x-oss-forbid-overwrite']);
  const md5 = expectedMd5(req.headers['content-md5']);
  await checkWrite(b.ctx.db, bucket, key, userId, forbidOverwrite);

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
  const file = path.join(b.dir, fileName);
  const part = await receive(req.body as Readable, file, limit, kind);
  try {
    if (md5 && !md5.equals(part.md5)) {
      throw new StorageError(400, 'InvalidDigest', 'The Content-MD5 you specified was invalid.');
    }
    await b.ctx.db.transaction().execute(async (trx) => {
      const row = { bucket, objectKey: key, userId, contentType: mime, size: part.size, fileName };
      // Another upload may have stored the key meanwhile: the claim answers false then.
      if (!(await claimOssObject(trx, { ...row, createdAt: b.ctx.now() }, !forbidOverwrite))) {
        await checkWrite(trx, bucket, key, userId, forbidOverwrite);
        throw accessDenied();
      }
      fs.renameSync(part.temp, file);
    });
  } finally {
    fs.rmSync(part.temp, { force: true });
  }
  req.envelopeCode = 200;
  reply.header('ETag', `"${part.md5.toString('hex').toUpperCase()}"`);
  return reply.code(200).send('');
}

function locateChecked(b: Bucket, req: FastifyRequest) {
  const at = locateOf(req);
  if (at.bucket !== b.settings.bucket)
    throw new StorageError(404, 'NoSuchBucket', 'The bucket does not exist.');
  return at;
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
