/*
 * Answers a read of the bucket: the key is looked up in the database, then its file in the bucket
 * folder, and when either is missing a StorageError is thrown. Otherwise the file is streamed, or
 * a generated picture is sent in its place for a snapshot request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { gradientJpeg } from '../../lib/stillJpeg';
import { ossObjectOf } from '../../store/oss_objects';
import { locate, type Bucket } from './bucket';
import { StorageError } from './errors';

/** A stored object, or with `x-oss-process=video/snapshot,…` a still picture of it. */
export async function getObject(b: Bucket, req: FastifyRequest, reply: FastifyReply) {
  const { bucket, key } = locate(req);
  const row = await ossObjectOf(b.ctx.db, bucket, key);
  const file = row && path.join(b.dir, row.fileName);
  if (!row || !file || !fs.existsSync(file)) {
    throw new StorageError(404, 'NoSuchKey', 'The specified key does not exist.');
  }
  req.envelopeCode = 200;
  const process = String((req.query as Record<string, unknown>)['x-oss-process'] ?? '');
  // The picture is a gradient drawn at the asked size. The stored bytes are not read, yet the
  // object must exist to get this far.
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
}

/** The w_ and h_ of a snapshot process text, within sensible bounds (800 × 600 by default). */
function snapshotSize(process: string): { width: number; height: number } {
  // A number counts only at the start or right after a comma: `video/snapshot,w_4000,h_0` gives
  // 1920 × 16.
  const w = /(?:^|,)w_(\d+)/.exec(process);
  const h = /(?:^|,)h_(\d+)/.exec(process);
  const clamp = (v: number) => Math.max(16, Math.min(1920, v));
  return { width: w ? clamp(Number(w[1])) : 800, height: h ? clamp(Number(h[1])) : 600 };
}
