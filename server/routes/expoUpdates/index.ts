/**
 * The update service of phones, speaking the Expo Updates protocol (version 1):
 *
 * - `GET  /expo-updates/manifest` — headers `expo-protocol-version: 1`, `expo-platform`,
 *   `expo-runtime-version`, `expo-channel-name` (the deployment key), optionally
 *   `expo-current-update-id`, `expo-embedded-update-id` and `expo-expect-signature`.
 *   Answers multipart/mixed with one part: the manifest of the newest update for the
 *   deployment, platform and runtime version, a `rollBackToEmbedded` directive when the
 *   newest release is a roll-back, or a `noUpdateAvailable` directive. Asked for a
 *   signature, the part carries `expo-signature: sig="…", keyid="main"` (RSA-SHA256 over
 *   the part body). Missing or malformed headers answer HTTP 400.
 * - `GET  /expo-updates/assets/<sha256>` — a file of an update.
 * - `GET  /expo-updates/deployments/<key>/<platform>/releases` — the release history.
 * - `POST /expo-updates/releases` — publishes an update or a roll-back (the release
 *   command); accepted only with the deployment's next label and a signature that
 *   verifies against the service's public key.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../../context';
import { servicePublicKey } from '../../lib/patchSigning';
import { DEPLOYMENT_KEY, PACKAGE_HASH } from '../../lib/patchStore';
import { ensurePhoneKey, phoneKeyFile } from '../../lib/phoneUpdateSigning';
import { manifest } from './manifest';
import { phoneUpdateStore } from './phoneStore';
import { asset, history, Platform, release, ReleaseBody, PHONE_UPDATE_LIMIT } from './releases';
import type { PhoneService } from './service';

export { acceptsMultipart, multipartBody } from './manifest';
export { phoneFilesDir } from './phoneStore';
export { PHONE_UPDATE_LIMIT };

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const s: PhoneService = {
    ctx,
    store: phoneUpdateStore(ctx.db, ctx.settings.dataDir),
    releaseKey: servicePublicKey(),
    signingKey: signingKeyOf(app, ctx),
  };

  app.get('/expo-updates/manifest', (req, reply) => manifest(s, req, reply));
  app.get(
    '/expo-updates/assets/:hash',
    { schema: { params: Type.Object({ hash: Type.String({ pattern: PACKAGE_HASH.source }) }) } },
    (req, reply) => asset(s, req, reply),
  );
  app.get(
    '/expo-updates/deployments/:key/:platform/releases',
    {
      schema: {
        params: Type.Object({ key: Type.String({ pattern: DEPLOYMENT_KEY.source }), platform: Platform }),
      },
    },
    (req) => history(s, req),
  );
  app.post(
    '/expo-updates/releases',
    { schema: { body: ReleaseBody }, bodyLimit: Math.ceil((PHONE_UPDATE_LIMIT * 4) / 3) + 256 * 1024 },
    (req) => release(s, req),
  );
}

/**
 * The RSA key manifests are signed with, read once from its file; made at start when the file is
 * missing. The server is ready once the key exists, so its log line comes before any request's.
 */
function signingKeyOf(app: FastifyInstance, ctx: ServerContext): () => Promise<crypto.KeyObject> {
  const keyFile = phoneKeyFile(ctx.settings.dataDir);
  let signingKey: Promise<crypto.KeyObject> | undefined;
  fs.mkdirSync(path.dirname(keyFile), { recursive: true });
  const ready = ensurePhoneKey(keyFile, { createDir: false }).then(
    (created) => {
      if (created)
        ctx.log(`phone update signing key created: ${keyFile} (npm run updates:cert writes its certificate)`);
    },
    (error: unknown) => {
      // The data folder went away (a test server closed early); the next request tries again.
      if (fs.existsSync(ctx.settings.dataDir)) ctx.log(`phone update signing key: ${String(error)}`);
    },
  );
  app.addHook('onReady', async () => {
    await ready;
  });
  return () =>
    (signingKey ??= ready
      .then(() => ensurePhoneKey(keyFile, { createDir: false }))
      .then(() => crypto.createPrivateKey(fs.readFileSync(keyFile)))
      .catch((error: unknown) => {
        signingKey = undefined;
        throw error;
      }));
}
