import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import { ok } from '../../http/envelope';
import { ApiError, badInput, Code } from '../../http/errors';
import { sha256Hex } from '../../lib/patchSigning';
import { DEPLOYMENT_KEY, LABEL, LabelTaken, PACKAGE_HASH } from '../../lib/patchStore';
import { PHONE_PLATFORMS, verifyPhoneRelease, type PhoneReleaseFields } from '../../lib/phoneUpdateSigning';
import type { PhoneUpdateRow } from './phoneStore';
import { refuse, type PhoneService } from './service';

/** Largest update accepted, all files together. */
export const PHONE_UPDATE_LIMIT = 64 * 1024 * 1024;

const Asset = Type.Object({
  hash: Type.String({ pattern: PACKAGE_HASH.source }),
  key: Type.String({ minLength: 1, maxLength: 128, pattern: '^[0-9A-Za-z._-]+$' }),
  contentType: Type.String({ minLength: 1, maxLength: 100, pattern: '^[0-9A-Za-z.+-]+/[0-9A-Za-z.+-]+$' }),
  fileExtension: Type.String({ maxLength: 16, pattern: '^(\\.[0-9A-Za-z]+)?$' }),
});

const RuntimeVersion = Type.String({ minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z.+_-]+$' });
export const Platform = Type.Union(PHONE_PLATFORMS.map((p) => Type.Literal(p)));

export const ReleaseBody = Type.Object({
  kind: Type.Union([Type.Literal('update'), Type.Literal('rollback')]),
  deploymentKey: Type.String({ pattern: DEPLOYMENT_KEY.source }),
  platform: Platform,
  runtimeVersion: RuntimeVersion,
  label: Type.String({ pattern: LABEL.source }),
  description: Type.String({ maxLength: 2000 }),
  mandatory: Type.Boolean(),
  launchAsset: Type.Optional(Asset),
  assets: Type.Array(Asset, { maxItems: 2000 }),
  signature: Type.String({ pattern: '^[0-9a-fA-F]{128}$' }),
  /** The files by SHA-256, base64; files the service already holds may be left out. */
  files: Type.Record(Type.String({ pattern: PACKAGE_HASH.source }), Type.String()),
});

const publicRecord = (r: PhoneUpdateRow) => ({
  id: r.id,
  kind: r.kind,
  deploymentKey: r.deploymentKey,
  platform: r.platform,
  runtimeVersion: r.runtimeVersion,
  label: r.label,
  description: r.description,
  mandatory: r.mandatory === 1,
  createdAt: new Date(r.createdAt).toISOString(),
});

/** A file of an update. */
export async function asset(s: PhoneService, req: FastifyRequest, reply: FastifyReply) {
  const { hash } = req.params as { hash: string };
  const file = await s.store.file(hash);
  if (!file) return refuse(reply, 404, 'no such file');
  return reply
    .type(file.contentType)
    .header('content-length', file.size)
    .header('cache-control', 'public, max-age=31536000, immutable')
    .send(fs.createReadStream(s.store.fileOf(hash)));
}

/** The release history of a deployment for one platform. */
export async function history(s: PhoneService, req: FastifyRequest) {
  const { key, platform } = req.params as { key: string; platform: string };
  return ok((await s.store.history(key, platform)).map(publicRecord));
}

/** Publishes an update or a roll-back: a verified signature, every file matching, the next label. */
export async function release(s: PhoneService, req: FastifyRequest) {
  const body = req.body as PhoneReleaseFields & {
    description: string;
    signature: string;
    files: Record<string, string>;
  };
  const fields: PhoneReleaseFields = {
    kind: body.kind,
    deploymentKey: body.deploymentKey,
    platform: body.platform,
    runtimeVersion: body.runtimeVersion,
    label: body.label,
    mandatory: body.mandatory,
    launchAsset: body.launchAsset,
    assets: body.assets,
  };
  if (fields.kind === 'update' && !fields.launchAsset) throw badInput('launchAsset');
  if (fields.kind === 'rollback' && (fields.launchAsset || fields.assets.length > 0)) {
    throw badInput('assets');
  }
  if (!verifyPhoneRelease(fields, body.signature, s.releaseKey)) {
    throw new ApiError(Code.FORBIDDEN, '更新签名无效');
  }
  const wanted = [...(fields.launchAsset ? [fields.launchAsset] : []), ...fields.assets];
  const received = new Map<string, { hash: string; contentType: string; bytes: Buffer }>();
  let total = 0;
  for (const a of wanted) {
    if (received.has(a.hash) || (await s.store.file(a.hash))) continue;
    const text = body.files[a.hash];
    if (text === undefined || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw badInput(`files.${a.hash}`);
    const bytes = Buffer.from(text, 'base64');
    if (sha256Hex(bytes) !== a.hash) throw new ApiError(Code.BAD_INPUT, `文件校验失败：${a.key}`);
    total += bytes.length;
    if (total > PHONE_UPDATE_LIMIT) throw new ApiError(Code.BAD_INPUT, '更新过大');
    received.set(a.hash, { hash: a.hash, contentType: a.contentType, bytes });
  }
  let row: PhoneUpdateRow;
  try {
    row = await s.store.add(fields, [...received.values()], body.description, body.signature, s.ctx.now());
  } catch (error) {
    if (error instanceof LabelTaken) throw new ApiError(Code.CONFLICT, `更新版本应为 ${error.expected}`);
    throw error;
  }
  s.ctx.log(
    `phone ${row.kind} ${row.label} released to ${row.platform} ${row.deploymentKey.slice(0, 6)}… ` +
      `(runtime ${row.runtimeVersion}, ${wanted.length} files)`,
  );
  return ok(publicRecord(row));
}
