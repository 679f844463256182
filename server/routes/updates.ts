/**
 * The update service of script patches (over-the-air updates):
 *
 * - `GET  /updates/check?deploymentKey=&appVersion=&label=` — the newest release for the
 *   app version when it is newer than the running label, else null.
 * - `GET  /updates/packages/<sha256>` — the patch script; single byte ranges are served
 *   (206) so a dropped download can resume.
 * - `GET  /updates/deployments/<key>/releases` — the release history of a deployment.
 * - `POST /updates/releases` — publishes a release (the release command). Accepted only
 *   with the next label of the deployment and a signature that verifies against the
 *   service's public key.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { ApiError, badInput, Code } from '../http/errors';
import { servicePublicKey, sha256Hex, verifyPatch } from '../lib/patchSigning';
import {
  DEPLOYMENT_KEY,
  LABEL,
  PACKAGE_HASH,
  patchFile,
  patchStore,
  type PatchRelease,
} from '../lib/patchStore';

/** Largest patch script accepted. */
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
  /** The script, base64. */
  script: Type.String({ minLength: 1 }),
});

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
  createdAt: new Date(r.createdAt).toISOString(),
});

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = patchStore(ctx.db, ctx.settings.dataDir);
  const publicKey = servicePublicKey();

  app.register(async (scope) => {
    // Downloads from another origin (the Expo web server) send Range and read these headers.
    scope.addHook('onSend', async (req, reply) => {
      const asked = req.headers['access-control-request-headers'];
      if (asked) reply.header('Access-Control-Allow-Headers', asked);
      reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    });

    scope.get('/updates/check', { schema: { querystring: CheckQuery } }, async (req) => {
      const q = req.query as { deploymentKey: string; appVersion: string; label?: string };
      const release = store.newerThan(q.deploymentKey, q.appVersion, q.label || undefined);
      if (!release) return ok(null);
      return ok({
        ...publicRecord(release),
        isMandatory: release.isMandatory,
        downloadUrl: `updates/packages/${release.packageHash}`,
      });
    });

    scope.get(
      '/updates/deployments/:key/releases',
      { schema: { params: Type.Object({ key: Key }) } },
      async (req) => ok(store.history((req.params as { key: string }).key).map(publicRecord)),
    );

    scope.get(
      '/updates/packages/:hash',
      { schema: { params: Type.Object({ hash: Type.String({ pattern: PACKAGE_HASH.source }) }) } },
      async (req, reply) => {
        const { hash } = req.params as { hash: string };
        const file = patchFile(ctx.settings.dataDir, hash);
        if (store.sizeOf(hash) === undefined || !fs.existsSync(file)) {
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
      },
    );

    scope.post(
      '/updates/releases',
      { schema: { body: ReleaseBody }, bodyLimit: Math.ceil((PATCH_LIMIT * 4) / 3) + 64 * 1024 },
      async (req) => {
        const body = req.body as {
          deploymentKey: string;
          appVersion: string;
          label: string;
          description: string;
          mandatory: boolean;
          signature: string;
          script: string;
        };
        if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body.script)) throw badInput('script');
        const bytes = Buffer.from(body.script, 'base64');
        if (bytes.length === 0) throw badInput('script');
        if (bytes.length > PATCH_LIMIT) throw new ApiError(Code.BAD_INPUT, '补丁过大');
        const packageHash = sha256Hex(bytes);
        const signed = {
          deploymentKey: body.deploymentKey,
          appVersion: body.appVersion,
          label: body.label,
          mandatory: body.mandatory,
          packageHash,
        };
        if (!verifyPatch(signed, body.signature, publicKey)) {
          throw new ApiError(Code.FORBIDDEN, '补丁签名无效');
        }
        const add = ctx.db.transaction(() => {
          const expected = store.nextLabel(body.deploymentKey);
          if (body.label !== expected) {
            throw new ApiError(Code.CONFLICT, `补丁版本应为 ${expected}`);
          }
          return store.add(
            {
              ...signed,
              description: body.description,
              packageSize: bytes.length,
              signature: body.signature.toLowerCase(),
              createdAt: ctx.now(),
            },
            bytes,
          );
        });
        const release = add();
        ctx.log(
          `patch ${release.label} released to ${release.deploymentKey.slice(0, 6)}… (${release.packageSize} bytes)`,
        );
        return ok(publicRecord(release));
      },
    );
  });
}
