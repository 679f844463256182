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
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { ApiError, badInput, Code } from '../http/errors';
import { servicePublicKey, sha256Hex } from '../lib/patchSigning';
import { DEPLOYMENT_KEY, LABEL, labelOf, PACKAGE_HASH, seqOf } from '../lib/patchStore';
import {
  base64UrlOfHex,
  ensurePhoneKey,
  parseDictionary,
  PHONE_KEY_ID,
  PHONE_PLATFORMS,
  PHONE_SIGNATURE_ALG,
  phoneKeyFile,
  signatureHeader,
  signPart,
  verifyPhoneRelease,
  type PhoneAsset,
  type PhonePlatform,
  type PhoneReleaseFields,
} from '../lib/phoneUpdateSigning';

/** Largest update accepted, all files together. */
export const PHONE_UPDATE_LIMIT = 64 * 1024 * 1024;

/**
 * Files lie flat in this folder, each named by its hash, so updates that contain the same file
 * share one copy on disk.
 */
export const phoneFilesDir = (dataDir: string) => path.join(dataDir, 'phone-updates', 'files');

/**
 * The extension is either empty or one dot with letters and digits: ".png" passes, while "png" and
 * ".tar.gz" fail. The content type takes no parameters, so "text/html; charset=utf-8" is refused;
 * the asset route later sends the stored value back as its content-type header.
 */
const Asset = Type.Object({
  hash: Type.String({ pattern: PACKAGE_HASH.source }),
  key: Type.String({ minLength: 1, maxLength: 128, pattern: '^[0-9A-Za-z._-]+$' }),
  contentType: Type.String({ minLength: 1, maxLength: 100, pattern: '^[0-9A-Za-z.+-]+/[0-9A-Za-z.+-]+$' }),
  fileExtension: Type.String({ maxLength: 16, pattern: '^(\\.[0-9A-Za-z]+)?$' }),
});

/**
 * Holds for publishing only; the manifest route merely requires a non-empty runtime version and
 * lets the exact comparison in the query decide.
 */
const RuntimeVersion = Type.String({ minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z.+_-]+$' });
/**
 * Built from the same list the manifest route checks against, so a platform added there is
 * accepted by both.
 */
const Platform = Type.Union(PHONE_PLATFORMS.map((p) => Type.Literal(p)));

/**
 * Checks the shape of single fields only. Rules between fields, such as a launch asset being
 * required for an update and forbidden for a roll-back, are checked in the handler.
 */
const ReleaseBody = Type.Object({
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

/**
 * Query results are cast to this type without a check, so its names must match the aliases in
 * COLUMNS. `mandatory` is 0 or 1, `launchAsset` and `assets` are JSON text, and `createdAt` is in
 * milliseconds.
 */
interface Row {
  id: string;
  deploymentKey: string;
  platform: PhonePlatform;
  runtimeVersion: string;
  kind: 'update' | 'rollback';
  label: string;
  seq: number;
  description: string;
  mandatory: number;
  launchAsset: string | null;
  assets: string;
  createdAt: number;
}

/**
 * The stored signature is not selected, so no row read through this list carries it.
 */
const COLUMNS = `id, deployment_key AS deploymentKey, platform, runtime_version AS runtimeVersion, kind,
  label, seq, description, is_mandatory AS mandatory, launch_asset AS launchAsset, assets,
  created_at AS createdAt`;

/**
 * Statements are prepared once, when the routes are registered. SQLite refuses to prepare a
 * statement on a table that does not exist, so the tables must be there before this runs.
 */
function phoneUpdateStore(ctx: ServerContext) {
  const db = ctx.sqlite;
  const dir = phoneFilesDir(ctx.settings.dataDir);
  fs.mkdirSync(dir, { recursive: true });
  // Does not filter by kind, so a roll-back that is the newest release is returned like an update,
  // and the manifest route decides what it means.
  const latest = db.prepare(
    `SELECT ${COLUMNS} FROM phone_updates WHERE deployment_key = ? AND platform = ? AND runtime_version = ?
     ORDER BY seq DESC LIMIT 1`,
  );
  const byId = db.prepare(`SELECT ${COLUMNS} FROM phone_updates WHERE id = ?`);
  // The lower bound is left out and the upper one included: from 3 to 6 it looks at releases 4, 5
  // and 6. Roll-backs do not count.
  const mandatoryBetween = db.prepare(
    `SELECT 1 FROM phone_updates WHERE deployment_key = ? AND platform = ? AND runtime_version = ?
     AND kind = 'update' AND seq > ? AND seq <= ? AND is_mandatory = 1 LIMIT 1`,
  );
  const history = db.prepare(
    `SELECT ${COLUMNS} FROM phone_updates WHERE deployment_key = ? AND platform = ? ORDER BY seq`,
  );
  // The runtime version is left out on purpose of numbering: one sequence runs through a
  // deployment and platform. After release 1 for runtime 1.0.0, the first one for 1.1.0 is number
  // 2.
  const lastSeq = db.prepare(
    'SELECT MAX(seq) AS seq FROM phone_updates WHERE deployment_key = ? AND platform = ?',
  );
  const fileRow = db.prepare(
    'SELECT content_type AS contentType, size FROM phone_update_files WHERE hash = ?',
  );
  // A hash that is already listed keeps the content type it was first stored with, even if a later
  // release names another.
  const insertFile = db.prepare(
    'INSERT OR IGNORE INTO phone_update_files (hash, content_type, size) VALUES (?, ?, ?)',
  );
  const insert = db.prepare(
    `INSERT INTO phone_updates (id, deployment_key, platform, runtime_version, kind, label, seq, description,
       is_mandatory, launch_asset, assets, signature, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The hash becomes a file name as it stands, so it must fit PACKAGE_HASH; the route schemas see
  // to that before a hash gets here.
  const fileOf = (hash: string) => path.join(dir, hash);

  return {
    fileOf,
    latest: (key: string, platform: string, runtime: string) =>
      latest.get(key, platform, runtime) as Row | undefined,
    byId: (id: string) => byId.get(id) as Row | undefined,
    /** Whether an update after `fromSeq` up to `toSeq` must be installed. */
    mandatoryBetween: (row: Row, fromSeq: number) =>
      mandatoryBetween.get(row.deploymentKey, row.platform, row.runtimeVersion, fromSeq, row.seq) !==
      undefined,
    history: (key: string, platform: string) => history.all(key, platform) as Row[],
    // MAX over no rows still returns one row, holding null, so the first release of a deployment
    // and platform gets the label of 1.
    nextLabel: (key: string, platform: string) =>
      labelOf(((lastSeq.get(key, platform) as { seq: number | null }).seq ?? 0) + 1),
    // A file counts as held only when it has both its row and its bytes on disk. One that vanished
    // from disk is thus asked for again at the next release that uses it, and addFile writes it
    // back.
    file(hash: string): { contentType: string; size: number } | undefined {
      const row = fileRow.get(hash) as { contentType: string; size: number } | undefined;
      return row && fs.existsSync(fileOf(hash)) ? row : undefined;
    },
    /** Stores a verified file (by its SHA-256) once. */
    addFile(hash: string, contentType: string, bytes: Buffer) {
      const file = fileOf(hash);
      if (!fs.existsSync(file)) {
        // Written under another name and then renamed, so a reader never finds a half-written file
        // under its hash. The process id keeps two processes from writing into the same temporary
        // file.
        const part = `${file}.${process.pid}.part`;
        fs.writeFileSync(part, bytes);
        fs.renameSync(part, file);
      }
      // Runs even when the file was already on disk: a release that was rolled back leaves its
      // files behind without rows, and this gives them one.
      insertFile.run(hash, contentType, bytes.length);
    },
    // Does not check the label itself; the caller compares it with nextLabel in the same
    // transaction first.
    add(f: PhoneReleaseFields, description: string, signature: string, createdAt: number): Row {
      const id = crypto.randomUUID();
      insert.run(
        id,
        f.deploymentKey,
        f.platform,
        f.runtimeVersion,
        f.kind,
        f.label,
        seqOf(f.label),
        description,
        f.mandatory ? 1 : 0,
        f.launchAsset ? JSON.stringify(f.launchAsset) : null,
        JSON.stringify(f.assets),
        signature.toLowerCase(),
        createdAt,
      );
      // Read back through COLUMNS, so the caller gets the same shape as from the other reads.
      return byId.get(id) as Row;
    },
  };
}

/**
 * The form of a release shown to clients: the flag becomes a boolean, the time an ISO string, and
 * the sequence number and the asset lists stay inside.
 */
const publicRecord = (r: Row) => ({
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

/** Whether an `accept` header admits multipart/mixed (no header admits everything). */
export function acceptsMultipart(accept: string | undefined): boolean {
  if (!accept) return true;
  return accept.split(',').some((entry) => {
    const [type, ...params] = entry.split(';').map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    // A weight of zero means "not acceptable" in HTTP. Comparing as a number catches "q=0" and
    // "q=0.000" alike.
    if (q && Number(q.slice(2)) === 0) return false;
    return type === 'multipart/mixed' || type === 'multipart/*' || type === '*/*';
  });
}

/**
 * `signature` is the complete value of the expo-signature header, and the header is left out when
 * it is missing.
 */
interface Part {
  name: 'manifest' | 'directive';
  body: string;
  signature?: string;
}

/** A multipart/mixed body; each part body is sent byte for byte as signed. */
export function multipartBody(boundary: string, parts: Part[]): string {
  // The empty string yields the blank line that ends the part's headers; without it the body would
  // be read as a header.
  const chunks = parts.map((p) =>
    [
      `--${boundary}`,
      `content-disposition: inline; name="${p.name}"`,
      'content-type: application/json',
      ...(p.signature ? [`expo-signature: ${p.signature}`] : []),
      '',
      p.body,
    ].join('\r\n'),
  );
  // The line break before a boundary belongs to the boundary, not to the part, so it does not
  // alter the signed body. The two closing dashes mark the end of the last part.
  return `${chunks.join('\r\n')}\r\n--${boundary}--\r\n`;
}

/**
 * A header that is blank after trimming comes back as undefined, so callers treat it as missing.
 * If there are several values, the first counts.
 */
const header = (req: FastifyRequest, name: string) => {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() || undefined;
};

/**
 * Plain text instead of the JSON envelope the release routes answer with.
 */
const refuse = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(text);

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = phoneUpdateStore(ctx);
  // Checks who publishes, and has nothing to do with the RSA key below, which signs what phones
  // receive.
  const releaseKey = servicePublicKey();
  const keyFile = phoneKeyFile(ctx.settings.dataDir);
  let signingKey: Promise<crypto.KeyObject> | undefined;
  // ensurePhoneKey is told not to create the folder, so it has to exist before the call.
  fs.mkdirSync(path.dirname(keyFile), { recursive: true });
  // A failure ends in the log rather than in a rejection, so waiting for this promise does not
  // keep the server from starting.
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
  // The server is ready once the key exists, so its log line comes before any request's.
  app.addHook('onReady', async () => {
    await ready;
  });
  // Keeps the promise rather than the key, so requests arriving together share one read of the
  // file. ensurePhoneKey is called again here because the attempt at start may have failed.
  const key = () =>
    (signingKey ??= ready
      .then(() => ensurePhoneKey(keyFile, { createDir: false }))
      .then(() => crypto.createPrivateKey(fs.readFileSync(keyFile)))
      .catch((error: unknown) => {
        // Without this reset the rejected promise would be kept and every later signed request
        // would fail too. The error is still thrown on to the request at hand.
        signingKey = undefined;
        throw error;
      }));

  app.get('/expo-updates/manifest', async (req, reply) => {
    const protocol = header(req, 'expo-protocol-version');
    const platform = header(req, 'expo-platform');
    const runtimeVersion = header(req, 'expo-runtime-version');
    const channel = header(req, 'expo-channel-name');
    if (!protocol) return refuse(reply, 400, 'missing expo-protocol-version');
    if (protocol !== '1') return refuse(reply, 406, 'only expo-protocol-version 1 is served');
    if (!platform || !PHONE_PLATFORMS.includes(platform as PhonePlatform)) {
      return refuse(reply, 400, 'expo-platform must be android or ios');
    }
    if (!runtimeVersion) return refuse(reply, 400, 'missing expo-runtime-version');
    if (!channel || !DEPLOYMENT_KEY.test(channel)) {
      return refuse(reply, 400, 'expo-channel-name must be a deployment key');
    }
    if (!acceptsMultipart(header(req, 'accept'))) return refuse(reply, 406, 'only multipart/mixed is served');

    const expect = header(req, 'expo-expect-signature');
    let sign = false;
    if (expect) {
      const wanted = parseDictionary(expect);
      if (!wanted) return refuse(reply, 400, 'malformed expo-expect-signature');
      // Both parameters are optional: a header that names neither is signed with the service's own
      // key and algorithm, and only a differing value is refused.
      if (typeof wanted.keyid === 'string' && wanted.keyid !== PHONE_KEY_ID) {
        return refuse(reply, 400, `unknown keyid ${wanted.keyid}`);
      }
      if (typeof wanted.alg === 'string' && wanted.alg !== PHONE_SIGNATURE_ALG) {
        return refuse(reply, 400, `unsupported alg ${wanted.alg}`);
      }
      sign = true;
    }

    // Ids are made by randomUUID in lower case and compared exactly, so an upper-case id from a
    // phone would otherwise not be recognised.
    const current = header(req, 'expo-current-update-id')?.toLowerCase();
    const embedded = header(req, 'expo-embedded-update-id')?.toLowerCase();
    const newest = store.latest(channel, platform, runtimeVersion);
    let part: Omit<Part, 'signature'>;
    if (!newest || (newest.kind === 'update' && newest.id === current)) {
      part = { name: 'directive', body: JSON.stringify({ type: 'noUpdateAvailable' }) };
    } else if (newest.kind === 'rollback') {
      // A phone already running its embedded update has nothing to roll back. The test that
      // `current` is present matters: with both headers missing, undefined would equal undefined
      // and the directive would be withheld.
      part =
        current && current === embedded
          ? { name: 'directive', body: JSON.stringify({ type: 'noUpdateAvailable' }) }
          : {
              name: 'directive',
              body: JSON.stringify({
                type: 'rollBackToEmbedded',
                parameters: { commitTime: new Date(newest.createdAt).toISOString() },
              }),
            };
    } else {
      const running = current ? store.byId(current) : undefined;
      // An id the store does not know, such as that of an embedded update, counts from 0, so any
      // mandatory update up to the newest applies. For a phone on release 3 with 4 mandatory and 5
      // newest but optional, the range is 4 to 5 and the answer is mandatory.
      const fromSeq =
        running && running.deploymentKey === channel && running.platform === platform ? running.seq : 0;
      // Taken from the request, so a phone fetches the files from the same host it asked for the
      // manifest.
      const base = `${req.protocol}://${req.host}/expo-updates/assets/`;
      // Publishing an update without a launch asset is refused, so the null fallback is not
      // expected for this kind.
      const launch = JSON.parse(newest.launchAsset ?? 'null') as PhoneAsset;
      const assets = JSON.parse(newest.assets) as PhoneAsset[];
      // The `hash` field is re-encoded, but the url keeps the stored form because the asset route
      // looks files up by it. The extension is left out for the launch asset and when empty.
      const asManifest = (a: PhoneAsset, launchAsset = false) => ({
        hash: base64UrlOfHex(a.hash),
        key: a.key,
        contentType: a.contentType,
        ...(launchAsset || !a.fileExtension ? {} : { fileExtension: a.fileExtension }),
        url: `${base}${a.hash}`,
      });
      // In `packageSize` a file that is no longer held counts as 0, and one listed twice counts
      // twice.
      const manifest = {
        id: newest.id,
        createdAt: new Date(newest.createdAt).toISOString(),
        runtimeVersion: newest.runtimeVersion,
        launchAsset: asManifest(launch, true),
        assets: assets.map((a) => asManifest(a)),
        metadata: {},
        extra: {
          label: newest.label,
          description: newest.description,
          isMandatory: store.mandatoryBetween(newest, fromSeq),
          packageSize: [launch, ...assets].reduce((sum, a) => sum + (store.file(a.hash)?.size ?? 0), 0),
        },
      };
      // Turned into text once: this very string is signed and sent, since serialising again could
      // give other bytes than those signed.
      part = { name: 'manifest', body: JSON.stringify(manifest) };
    }
    // The key is awaited only when a signature was asked for, so unsigned requests do not depend
    // on the key file.
    const signature = sign ? signatureHeader(signPart(part.body, await key())) : undefined;
    const boundary = `tovimo-${crypto.randomBytes(12).toString('hex')}`;
    // The answer depends on the phone's own headers, so shared caches must not keep it.
    return reply
      .header('expo-protocol-version', '1')
      .header('expo-sfv-version', '0')
      .header('cache-control', 'private, max-age=0')
      .type(`multipart/mixed; boundary=${boundary}`)
      .send(multipartBody(boundary, [{ ...part, signature }]));
  });

  app.get(
    '/expo-updates/assets/:hash',
    { schema: { params: Type.Object({ hash: Type.String({ pattern: PACKAGE_HASH.source }) }) } },
    async (req, reply) => {
      const { hash } = req.params as { hash: string };
      const file = store.file(hash);
      if (!file) return refuse(reply, 404, 'no such file');
      // A hash stands for fixed content, so the answer may be cached for a year without asking
      // again.
      return reply
        .type(file.contentType)
        .header('content-length', file.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(store.fileOf(hash)));
    },
  );

  app.get(
    '/expo-updates/deployments/:key/:platform/releases',
    {
      schema: {
        params: Type.Object({ key: Type.String({ pattern: DEPLOYMENT_KEY.source }), platform: Platform }),
      },
    },
    async (req) => {
      // Lists all runtime versions together, oldest first; a deployment without releases gives an
      // empty list.
      const { key: deployment, platform } = req.params as { key: string; platform: string };
      return ok(store.history(deployment, platform).map(publicRecord));
    },
  );

  // Base64 needs four characters for three bytes, so 64 MiB of files become about 85.3 MiB of
  // text; the extra 256 KiB leaves room for the other fields.
  app.post(
    '/expo-updates/releases',
    { schema: { body: ReleaseBody }, bodyLimit: Math.ceil((PHONE_UPDATE_LIMIT * 4) / 3) + 256 * 1024 },
    async (req) => {
      const body = req.body as PhoneReleaseFields & {
        description: string;
        signature: string;
        files: Record<string, string>;
      };
      // The values the signature is checked against. The uploaded bytes are tied to them through
      // the asset hashes, which are compared below.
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
      // Comes before any file is decoded or hashed, so a release with a bad signature costs little
      // work and leaves nothing behind.
      if (!verifyPhoneRelease(fields, body.signature, releaseKey)) {
        throw new ApiError(Code.FORBIDDEN, '更新签名无效');
      }
      const wanted = [...(fields.launchAsset ? [fields.launchAsset] : []), ...fields.assets];
      const received = new Map<string, Buffer>();
      let total = 0;
      for (const asset of wanted) {
        // Files already held, or listed twice in this release, are neither decoded again nor added
        // to the total.
        if (received.has(asset.hash) || store.file(asset.hash)) continue;
        const text = body.files[asset.hash];
        // Buffer.from skips characters that are not base64 without an error, so the text is tested
        // first and the answer can name the file.
        if (text === undefined || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw badInput(`files.${asset.hash}`);
        const bytes = Buffer.from(text, 'base64');
        if (sha256Hex(bytes) !== asset.hash) throw new ApiError(Code.BAD_INPUT, `文件校验失败：${asset.key}`);
        total += bytes.length;
        if (total > PHONE_UPDATE_LIMIT) throw new ApiError(Code.BAD_INPUT, '更新过大');
        received.set(asset.hash, bytes);
      }
      // The label check, the file rows and the release row succeed or fail together. Files already
      // written to disk stay when it throws, which addFile allows for.
      const add = ctx.sqlite.transaction(() => {
        const expected = store.nextLabel(fields.deploymentKey, fields.platform);
        // Refuses repeats as well as gaps: after release 3, both the label of 3 and that of 5 are
        // conflicts.
        if (fields.label !== expected) throw new ApiError(Code.CONFLICT, `更新版本应为 ${expected}`);
        for (const asset of wanted) {
          // Undefined for a file the service already held, which needs no storing.
          const bytes = received.get(asset.hash);
          if (bytes) store.addFile(asset.hash, asset.contentType, bytes);
        }
        return store.add(fields, body.description, body.signature, ctx.now());
      });
      const row = add();
      // Logs only the first six characters of the deployment key.
      ctx.log(
        `phone ${row.kind} ${row.label} released to ${row.platform} ${row.deploymentKey.slice(0, 6)}… ` +
          `(runtime ${row.runtimeVersion}, ${wanted.length} files)`,
      );
      return ok(publicRecord(row));
    },
  );
}
