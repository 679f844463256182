/*
 * Answers a phone's question whether there is something newer to run. The request's headers are
 * checked first, then the newest release for its channel, platform and runtime version is fetched
 * and turned into a single part, either a manifest or a directive. That part's body stays one
 * string from serialising through signing to the multipart text, because the signature covers its
 * exact bytes. The store and the signing key come in through the service object, and nothing is
 * kept between requests.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import { DEPLOYMENT_KEY } from '../../lib/patchStore';
import {
  base64UrlOfHex,
  parseDictionary,
  PHONE_KEY_ID,
  PHONE_PLATFORMS,
  PHONE_SIGNATURE_ALG,
  signatureHeader,
  signPart,
  type PhoneAsset,
  type PhonePlatform,
} from '../../lib/phoneUpdateSigning';
import type { PhoneUpdateRow } from './phoneStore';
import { header, refuse, type PhoneService } from './service';

/** Whether an `accept` header admits multipart/mixed (no header admits everything). */
export function acceptsMultipart(accept: string | undefined): boolean {
  if (!accept) return true;
  return accept.split(',').some((entry) => {
    const [type, ...params] = entry.split(';').map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    // An entry with weight zero forbids its type, so "multipart/mixed;q=0" alone gives false.
    // Another entry may still admit it.
    if (q && Number(q.slice(2)) === 0) return false;
    return type === 'multipart/mixed' || type === 'multipart/*' || type === '*/*';
  });
}

interface Part {
  name: 'manifest' | 'directive';
  body: string;
  signature?: string;
}

/** A multipart/mixed body; each part body is sent byte for byte as signed. */
export function multipartBody(boundary: string, parts: Part[]): string {
  // Lines are joined with CRLF as multipart requires, and the empty entry separates the headers
  // from the body.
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
  return `${chunks.join('\r\n')}\r\n--${boundary}--\r\n`;
}

/**
 * Built in one place because two cases give this answer: nothing newer exists, or a roll-back
 * finds the phone on its embedded update already.
 */
const noUpdate = (): Omit<Part, 'signature'> => ({
  name: 'directive',
  body: JSON.stringify({ type: 'noUpdateAvailable' }),
});

/** The manifest of the newest update, a roll-back directive or "no update", signed when asked. */
export async function manifest(s: PhoneService, req: FastifyRequest, reply: FastifyReply) {
  const protocol = header(req, 'expo-protocol-version');
  const platform = header(req, 'expo-platform');
  const runtimeVersion = header(req, 'expo-runtime-version');
  const channel = header(req, 'expo-channel-name');
  if (!protocol) return refuse(reply, 400, 'missing expo-protocol-version');
  // A version that is present but not served answers 406, while a missing one answers 400.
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
    // A request may leave out keyid and alg; only a string that differs from the service's own
    // value is refused.
    if (typeof wanted.keyid === 'string' && wanted.keyid !== PHONE_KEY_ID) {
      return refuse(reply, 400, `unknown keyid ${wanted.keyid}`);
    }
    if (typeof wanted.alg === 'string' && wanted.alg !== PHONE_SIGNATURE_ALG) {
      return refuse(reply, 400, `unsupported alg ${wanted.alg}`);
    }
    sign = true;
  }

  // Lower-cased because the ids are compared exactly below.
  const current = header(req, 'expo-current-update-id')?.toLowerCase();
  const embedded = header(req, 'expo-embedded-update-id')?.toLowerCase();
  const newest = await s.store.latest(channel, platform, runtimeVersion);
  let part: Omit<Part, 'signature'>;
  if (!newest || (newest.kind === 'update' && newest.id === current)) {
    part = noUpdate();
  } else if (newest.kind === 'rollback') {
    // Requires `current` to be present, as two missing headers would otherwise compare equal and
    // hide the roll-back from the phone.
    part =
      current && current === embedded
        ? noUpdate()
        : {
            name: 'directive',
            body: JSON.stringify({
              type: 'rollBackToEmbedded',
              parameters: { commitTime: new Date(newest.createdAt).toISOString() },
            }),
          };
  } else {
    const base = `${req.protocol}://${req.host}/expo-updates/assets/`;
    part = { name: 'manifest', body: JSON.stringify(await manifestOf(s, newest, current, base)) };
  }
  // Signs the finished text, and waits for the key only if the phone expects a signature.
  const signature = sign ? signatureHeader(signPart(part.body, await s.signingKey())) : undefined;
  // Random for each response, so that it practically cannot occur inside a part's body.
  const boundary = `tovimo-${crypto.randomBytes(12).toString('hex')}`;
  return reply
    .header('expo-protocol-version', '1')
    .header('expo-sfv-version', '0')
    .header('cache-control', 'private, max-age=0')
    .type(`multipart/mixed; boundary=${boundary}`)
    .send(multipartBody(boundary, [{ ...part, signature }]));
}

/** The manifest of an update for a phone running `current` (mandatory when it skips a mandatory one). */
async function manifestOf(
  s: PhoneService,
  newest: PhoneUpdateRow,
  current: string | undefined,
  base: string,
) {
  const running = current ? await s.store.byId(current) : undefined;
  // The running update's number counts only within the same deployment and platform, since each
  // pair has its own numbering. Otherwise the search for mandatory updates starts at 0 and covers
  // them all.
  const fromSeq =
    running && running.deploymentKey === newest.deploymentKey && running.platform === newest.platform
      ? running.seq
      : 0;
  const launch = JSON.parse(newest.launchAsset ?? 'null') as PhoneAsset;
  const assets = JSON.parse(newest.assets) as PhoneAsset[];
  // The launch asset goes out without a file extension; other assets carry theirs unless it is
  // empty.
  const asManifest = (a: PhoneAsset, launchAsset = false) => ({
    hash: base64UrlOfHex(a.hash),
    key: a.key,
    contentType: a.contentType,
    ...(launchAsset || !a.fileExtension ? {} : { fileExtension: a.fileExtension }),
    url: `${base}${a.hash}`,
  });
  return {
    id: newest.id,
    createdAt: new Date(newest.createdAt).toISOString(),
    runtimeVersion: newest.runtimeVersion,
    launchAsset: asManifest(launch, true),
    assets: assets.map((a) => asManifest(a)),
    metadata: {},
    extra: {
      label: newest.label,
      description: newest.description,
      isMandatory: await s.store.mandatoryBetween(newest, fromSeq),
      packageSize: await s.store.sizeOf([launch, ...assets].map((a) => a.hash)),
    },
  };
}
