import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { ServerContext } from '../../context';
import { route } from '../../http/route';
import { bucketSettings, issueVoucher, objectsDir } from '../../lib/ossBucket';
import { originOf } from '../../market/media';
import { BLANK_TYPE, BUCKET_PREFIX, type Bucket, type WithBlankType } from './bucket';
import { notAllowed, sendError, StorageError, storageErrorOf } from './errors';
import { getObject } from './getObject';
import { putObject } from './putObject';

export { BUCKET_PREFIX };

/** The methods a bucket path is not served for (appends, deletes, multipart starts, POST forms ...). */
const UNSERVED_METHODS = ['DELETE', 'POST', 'PATCH'] as const;

/**
 * The upload voucher and the emulated object-storage bucket: a PUT is accepted
 * only with a valid V4 signature of a live voucher; GET serves the file, and
 * `x-oss-process=video/snapshot,…` answers a still picture.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const b: Bucket = { ctx, settings: bucketSettings(), dir: objectsDir(ctx.settings.dataDir) };
  fs.mkdirSync(b.dir, { recursive: true });

  route(app, 'common_aliyun_oss', { ban: true }, (_input, { user, req }) => {
    const voucher = issueVoucher(b.settings, user.id, ctx.now());
    const host = `${originOf(req)}${BUCKET_PREFIX}${b.settings.bucket}`;
    return { ...voucher, host, endpoint: host };
  });

  app.register(async (scope) => {
    scope.addHook('onRequest', keepBlankType);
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
    scope.put(`${BUCKET_PREFIX}*`, (req, reply) => putObject(b, req, reply));
    scope.get(`${BUCKET_PREFIX}*`, (req, reply) => getObject(b, req, reply));
  });
}

/**
 * A blank Content-Type is no media type to the framework, which would refuse the upload before
 * its signature is read; the service takes the type from the name instead.
 */
async function keepBlankType(req: FastifyRequest) {
  const type = req.headers['content-type'];
  if (typeof type === 'string' && type.trim() === '') {
    (req as WithBlankType)[BLANK_TYPE] = type;
    delete req.headers['content-type'];
  }
}
