/**
 * The update service of web patches (over-the-air updates). A patch is a signed
 * manifest of the files of a web export (start scripts and lazy chunks); each file
 * is stored and served by its SHA-256.
 *
 * - `GET  /updates/check?deploymentKey=&appVersion=&label=` — the newest release for the
 *   app version when it is newer than the running label, else null; with its manifest
 *   (null for a release from before manifests, which the app does not install).
 * - `GET  /updates/packages/<sha256>` — one file of a patch; single byte ranges are
 *   served (206) so a dropped download can resume.
 * - `GET  /updates/deployments/<key>/releases` — the release history of a deployment.
 * - `POST /updates/releases` — publishes a release (the release command): the manifest,
 *   the signature and the files (base64 by SHA-256; a file the service already keeps
 *   may be left out). Accepted only with the next label of the deployment, every file
 *   matching its size and SHA-256, and a signature that verifies against the service's
 *   public key.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { ApiError, badInput, Code } from '../http/errors';
import { filesOf, parseManifest, totalSize, type PatchManifest } from '../../contract/domain/patchManifest';
import { manifestHash } from '../lib/patchManifest';
import { servicePublicKey, sha256Hex, verifyWebPatch } from '../lib/patchSigning';
import {
  DEPLOYMENT_KEY,
  LABEL,
  LabelTaken,
  PACKAGE_HASH,
  patchFile,
  patchStore,
  type PatchRelease,
  type PatchStore,
} from '../lib/patchStore';

/** Largest patch accepted: all its files together. */
export const PATCH_LIMIT = 32 * 1024 * 1024;

const Key = Type.String({ pattern: DEPLOYMENT_KEY.source });
const Version = Type.String({ minLength: 1, maxLength: 32, pattern: '^[0-9A-Za-z.+-]+$' });

const CheckQuery = Type.Object({
  deploymentKey: Key,
  appVersion: Version,
  label: Type.Optional(Type.String({ maxLength: 12 })),
});

const ReleaseBody = Type.Object({
  deploymentKey: Key,
  appVersion: Version,
  label: Type.String({ pattern: LABEL.source }),
  description: Type.String({ maxLength: 2000 }),
  mandatory: Type.Boolean(),
  signature: Type.String({ pattern: '^[0-9a-fA-F]{128}$' }),
  /** Start scripts and lazy chunks: path, size and SHA-256 of each. */
  manifest: Type.Object({ start: Type.Array(Type.Unknown()), chunks: Type.Array(Type.Unknown()) }),
  /** The files, base64, by SHA-256. */
  files: Type.Record(Type.String({ pattern: PACKAGE_HASH.source }), Type.String()),
});

/** The files of a manifest from their base64 by hash: each present (or kept already) and matching. */
function filesFrom(
  manifest: PatchManifest,
  sent: Record<string, string>,
  kept: (hash: string) => boolean,
): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const file of filesOf(manifest)) {
    const text = sent[file.sha256];
    if (text === undefined) {
      if (kept(file.sha256)) continue;
      throw new ApiError(Code.BAD_INPUT, `缺少补丁文件：${file.path}`);
    }
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw badInput('files');
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length !== file.size || sha256Hex(bytes) !== file.sha256) {
      throw new ApiError(Code.BAD_INPUT, `补丁文件与清单不符：${file.path}`);
    }
    files.set(file.sha256, bytes);
  }
  return files;
}

/** `bytes=a-` or `bytes=a-b` of a file of `size` bytes, or 'bad' when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'bad' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!m) return 'bad';
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'bad';
  return { start, end };
}

const publicRecord = (r: PatchRelease) => ({
  deploymentKey: r.deploymentKey,
  appVersion: r.appVersion,
  label: r.label,
  description: r.description,
  mandatory: r.mandatory,
  packageHash: r.packageHash,
  packageSize: r.packageSize,
  signature: r.signature,
  manifest: r.manifest,
  createdAt: new Date(r.createdAt).toISOString(),
});

/** What the handlers share: the server and its patch store. */
interface Service {
  ctx: ServerContext;
  store: PatchStore;
  publicKey: string;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const s: Service = { ctx, store: patchStore(ctx.db, ctx.settings.dataDir), publicKey: servicePublicKey() };

  app.register(async (scope) => {
    // Downloads from another origin (the Expo web server) send Range and read these headers.
    scope.addHook('onSend', async (req, reply) => {
      const asked = req.headers['access-control-request-headers'];
      if (asked) reply.header('Access-Control-Allow-Headers', asked);
      reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    });
    scope.get('/updates/check', { schema: { querystring: CheckQuery } }, (req) => check(s, req));
    scope.get(
      '/updates/deployments/:key/releases',
      { schema: { params: Type.Object({ key: Key }) } },
      (req) => history(s, req),
    );
    scope.get(
      '/updates/packages/:hash',
      { schema: { params: Type.Object({ hash: Type.String({ pattern: PACKAGE_HASH.source }) }) } },
      (req, reply) => patchPackage(s, req, reply),
    );
    scope.post(
      '/updates/releases',
      { schema: { body: ReleaseBody }, bodyLimit: Math.ceil((PATCH_LIMIT * 4) / 3) + 64 * 1024 },
      (req) => release(s, req),
    );
  });
}

/** The newest release for the app version when it is newer than the running label. */
async function check(s: Service, req: FastifyRequest) {
  const q = req.query as { deploymentKey: string; appVersion: string; label?: string };
  const newer = await s.store.newerThan(q.deploymentKey, q.appVersion, q.label || undefined);
  if (!newer) return ok(null);
  return ok({
    ...publicRecord(newer),
    isMandatory: newer.isMandatory,
    // Each file of the manifest is at this address followed by its SHA-256.
    filesUrl: 'updates/packages/',
  });
}

async function history(s: Service, req: FastifyRequest) {
  return ok((await s.store.history((req.params as { key: string }).key)).map(publicRecord));
}

/** One file of a patch, whole or a single byte range. */
async function patchPackage(s: Service, req: FastifyRequest, reply: FastifyReply) {
  const { hash } = req.params as { hash: string };
  // Only files of verified releases are ever written there.
  const file = patchFile(s.ctx.settings.dataDir, hash);
  if (!s.store.hasFile(hash)) {
    return reply.code(404).type('text/plain; charset=utf-8').send('no such patch');
  }
  const size = fs.statSync(file).size;
  reply
    .type('application/javascript; charset=utf-8')
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=31536000, immutable');
  const range = parseRange(req.headers.range, size);
  if (range === 'bad') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  if (!range) {
    return reply.header('content-length', size).send(fs.createReadStream(file));
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(fs.createReadStream(file, { start: range.start, end: range.end }));
}

/** Publishes a release: a verified signature, every file matching, the deployment's next label. */
async function release(s: Service, req: FastifyRequest) {
  const body = req.body as {
    deploymentKey: string;
    appVersion: string;
    label: string;
    description: string;
    mandatory: boolean;
    signature: string;
    manifest: unknown;
    files: Record<string, string>;
  };
  const manifest = parseManifest(body.manifest);
  if (!manifest) throw badInput('manifest');
  if (totalSize(manifest) > PATCH_LIMIT) throw new ApiError(Code.BAD_INPUT, '补丁过大');
  const signed = {
    deploymentKey: body.deploymentKey,
    appVersion: body.appVersion,
    label: body.label,
    mandatory: body.mandatory,
    manifestHash: manifestHash(manifest),
  };
  if (!verifyWebPatch(signed, body.signature, s.publicKey)) {
    throw new ApiError(Code.FORBIDDEN, '补丁签名无效');
  }
  const files = filesFrom(manifest, body.files, s.store.hasFile);
  let added: PatchRelease;
  try {
    added = await s.store.add(
      {
        deploymentKey: signed.deploymentKey,
        appVersion: signed.appVersion,
        label: signed.label,
        mandatory: signed.mandatory,
        packageHash: signed.manifestHash,
        description: body.description,
        packageSize: totalSize(manifest),
        signature: body.signature.toLowerCase(),
        createdAt: s.ctx.now(),
        manifest,
      },
      files,
    );
  } catch (error) {
    if (error instanceof LabelTaken) throw new ApiError(Code.CONFLICT, `补丁版本应为 ${error.expected}`);
    throw error;
  }
  s.ctx.log(
    `patch ${added.label} released to ${added.deploymentKey.slice(0, 6)}… (${filesOf(manifest).length} files, ${added.packageSize} bytes)`,
  );
  return ok(publicRecord(added));
}
