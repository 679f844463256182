import '../jestEnv';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { releaseToPhones } from '../../scripts/phoneRelease';
import { buildServer } from '../app';
import { testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { DEV_PATCH_SIGNING_KEY, sha256Hex } from '../lib/patchSigning';
import { certificateFor } from '../lib/phoneUpdateCertificate';
import {
  parseDictionary,
  phoneKeyFile,
  signPhoneRelease,
  type PhoneAsset,
  type PhoneReleaseFields,
} from '../lib/phoneUpdateSigning';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { acceptsMultipart } from './expoUpdates';

const KEY = 'DevAndroid'.padEnd(37, '0');
const RUNTIME = '1.0.0';
const EXPECT = 'sig, keyid="main", alg="rsa-v1_5-sha256"';

let app: FastifyInstance;
let dataDir: string;
let database: TestDatabase;
beforeAll(async () => {
  delete process.env.PHONE_UPDATE_KEY;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-phone-updates-'));
  database = await testDatabase();
  app = await buildServer({ dataDir, databaseUrl: database.url, development: true, log: () => {} });
});
afterAll(async () => {
  await app.close();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const file = (text: string, key: string, contentType: string, fileExtension: string) => {
  const bytes = Buffer.from(text);
  return { asset: { hash: sha256Hex(bytes), key, contentType, fileExtension } as PhoneAsset, bytes };
};

type Release = Partial<Omit<PhoneReleaseFields, 'launchAsset' | 'assets'>> & {
  label: string;
  script?: string;
  pictures?: string[];
  signingKey?: string;
  leaveOut?: boolean;
  corrupt?: boolean;
};

async function publish({
  label,
  kind = 'update',
  deploymentKey = KEY,
  platform = 'android',
  runtimeVersion = RUNTIME,
  mandatory = false,
  script = `/* ${label} */`,
  pictures = ['png of ' + label],
  signingKey = DEV_PATCH_SIGNING_KEY,
  leaveOut = false,
  corrupt = false,
}: Release) {
  const launch = file(script, 'bundle', 'application/javascript', '');
  const others = pictures.map((p, i) => file(p, `asset${i}`, 'image/png', '.png'));
  const fields: PhoneReleaseFields = {
    kind,
    deploymentKey,
    platform,
    runtimeVersion,
    label,
    mandatory,
    ...(kind === 'update' ? { launchAsset: launch.asset } : {}),
    assets: kind === 'update' ? others.map((o) => o.asset) : [],
  };
  const sent = kind === 'update' ? [launch, ...others] : [];
  const files = Object.fromEntries(
    sent
      .slice(leaveOut ? 1 : 0)
      .map((f) => [f.asset.hash, (corrupt ? Buffer.from('other bytes') : f.bytes).toString('base64')]),
  );
  const res = await app.inject({
    method: 'POST',
    url: '/expo-updates/releases',
    payload: {
      ...fields,
      description: `说明 ${label}`,
      signature: signPhoneRelease(fields, signingKey),
      files,
    },
  });
  return res.json() as { code: number; msg: string; data: any };
}

const HEADERS = {
  'expo-protocol-version': '1',
  'expo-platform': 'android',
  'expo-runtime-version': RUNTIME,
  'expo-channel-name': KEY,
  accept: 'multipart/mixed',
};

const ask = (headers: Record<string, string | undefined> = {}) =>
  app.inject({
    method: 'GET',
    url: '/expo-updates/manifest',
    headers: Object.fromEntries(
      Object.entries({ ...HEADERS, ...headers }).filter((e): e is [string, string] => e[1] !== undefined),
    ),
  });

interface Part {
  headers: Record<string, string>;
  body: string;
}

/** Splits a multipart/mixed answer into its parts (RFC 2046: the CRLF before a delimiter is the delimiter's). */
function partsOf(res: LightMyRequestResponse): Part[] {
  const type = String(res.headers['content-type']);
  expect(type).toMatch(/^multipart\/mixed; boundary=/);
  const boundary = /boundary=("?)([^";]+)\1/.exec(type)![2];
  const [, ...rest] = `\r\n${res.body}`.split(`\r\n--${boundary}`);
  expect(rest.pop()).toBe('--\r\n');
  return rest.map((segment) => {
    const text = segment.replace(/^\r\n/, '');
    const split = text.indexOf('\r\n\r\n');
    const headers = Object.fromEntries(
      text
        .slice(0, split)
        .split('\r\n')
        .map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
        }),
    );
    return { headers, body: text.slice(split + 4) };
  });
}

function onlyPart(res: LightMyRequestResponse, name: 'manifest' | 'directive') {
  expect(res.statusCode).toBe(200);
  expect(res.headers['expo-protocol-version']).toBe('1');
  expect(res.headers['expo-sfv-version']).toBe('0');
  expect(res.headers['cache-control']).toBe('private, max-age=0');
  const parts = partsOf(res);
  expect(parts).toHaveLength(1);
  expect(parts[0].headers['content-disposition']).toBe(`inline; name="${name}"`);
  expect(parts[0].headers['content-type']).toMatch(/^application\/json/);
  return { part: parts[0], json: JSON.parse(parts[0].body) };
}

const certificate = () =>
  new crypto.X509Certificate(certificateFor(fs.readFileSync(phoneKeyFile(dataDir), 'utf8')));

function verifies(part: Part): boolean {
  const signature = parseDictionary(part.headers['expo-signature']);
  expect(signature).toMatchObject({ keyid: 'main' });
  const sig = Buffer.from(String(signature!.sig), 'base64');
  return crypto.verify('sha256', Buffer.from(part.body), certificate().publicKey, sig);
}

describe('manifest requests', () => {
  it.each([
    [400, 'no expo-protocol-version', { 'expo-protocol-version': undefined }],
    [400, 'no expo-platform', { 'expo-platform': undefined }],
    [400, 'a platform other than android and ios', { 'expo-platform': 'web' }],
    [400, 'no expo-runtime-version', { 'expo-runtime-version': undefined }],
    [400, 'no expo-channel-name', { 'expo-channel-name': undefined }],
    [400, 'a channel that is no deployment key', { 'expo-channel-name': 'production' }],
    [406, 'another protocol version', { 'expo-protocol-version': '0' }],
    [406, 'an accept without multipart', { accept: 'application/expo+json, application/json' }],
    [400, 'a signature asked for another key id', { 'expo-expect-signature': 'sig, keyid="other"' }],
    [
      400,
      'a signature asked with another algorithm',
      { 'expo-expect-signature': 'sig, keyid="main", alg="ecdsa"' },
    ],
  ])('answers HTTP %i to a request with %s', async (status, _what, headers) => {
    expect((await ask(headers)).statusCode).toBe(status);
  });

  it.each([
    [undefined, true],
    ['application/expo+json;q=0.9, application/json;q=0.8, multipart/mixed', true],
    ['*/*', true],
    ['multipart/mixed;q=0, application/json', false],
    ['application/json', false],
  ])('accept %s admits multipart: %s', (accept, admitted) => {
    expect(acceptsMultipart(accept)).toBe(admitted);
  });
});

describe('updates and directives', () => {
  let v1: any;

  it('answers a signed noUpdateAvailable directive while nothing is released', async () => {
    const { part, json } = onlyPart(await ask({ 'expo-expect-signature': EXPECT }), 'directive');
    expect(json).toEqual({ type: 'noUpdateAvailable' });
    expect(verifies(part)).toBe(true);
  });

  it('serves the newest update as a manifest whose files download with their hashes', async () => {
    expect((await publish({ label: 'v1', pictures: ['first picture', 'second picture'] })).code).toBe(200);
    const { json } = onlyPart(await ask({ 'expo-current-update-id': crypto.randomUUID() }), 'manifest');
    v1 = json;
    expect(json).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      runtimeVersion: RUNTIME,
      launchAsset: {
        hash: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        key: 'bundle',
        contentType: 'application/javascript',
        url: expect.stringMatching(/^http:\/\/[^/]+\/expo-updates\/assets\/[0-9a-f]{64}$/),
      },
      assets: [
        expect.objectContaining({ key: 'asset0', contentType: 'image/png', fileExtension: '.png' }),
        expect.objectContaining({ key: 'asset1', contentType: 'image/png', fileExtension: '.png' }),
      ],
      metadata: {},
      extra: { label: 'v1', description: '说明 v1', isMandatory: false, packageSize: 35 },
    });
    for (const asset of [json.launchAsset, ...json.assets]) {
      const res = await app.inject({ method: 'GET', url: new URL(asset.url).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(asset.contentType);
      expect(crypto.createHash('sha256').update(res.rawPayload).digest('base64url')).toBe(asset.hash);
    }
  });

  it('signs the manifest part so that the certificate verifies it, and only it', async () => {
    const { part } = onlyPart(await ask({ 'expo-expect-signature': EXPECT }), 'manifest');
    expect(verifies(part)).toBe(true);
    expect(verifies({ ...part, body: part.body.replace('"v1"', '"v9"') })).toBe(false);
  });

  it('leaves the signature out when none is expected', async () => {
    const { part } = onlyPart(await ask(), 'manifest');
    expect(part.headers['expo-signature']).toBeUndefined();
  });

  it.each([
    ['the running update is the newest', () => ({ 'expo-current-update-id': v1.id })],
    ['another runtime version asks', () => ({ 'expo-runtime-version': '2.0.0' })],
    ['the other platform asks', () => ({ 'expo-platform': 'ios' })],
    ['another deployment asks', () => ({ 'expo-channel-name': 'DevIos'.padEnd(37, '0') })],
  ])('answers noUpdateAvailable when %s', async (_when, headers) => {
    expect(onlyPart(await ask(headers()), 'directive').json).toEqual({ type: 'noUpdateAvailable' });
  });

  it('marks an update mandatory when it or one it skips over is', async () => {
    expect((await publish({ label: 'v2', mandatory: true })).code).toBe(200);
    const v2 = onlyPart(await ask(), 'manifest').json;
    expect((await publish({ label: 'v3', pictures: [] })).code).toBe(200);
    const from = async (id: string) =>
      onlyPart(await ask({ 'expo-current-update-id': id }), 'manifest').json.extra;
    expect(await from(v1.id)).toMatchObject({ label: 'v3', isMandatory: true });
    expect(await from(v2.id)).toMatchObject({ label: 'v3', isMandatory: false });
  });

  it('directs phones back to the built-in scripts after a roll-back, unless they run them', async () => {
    expect((await publish({ label: 'v4', kind: 'rollback' })).code).toBe(200);
    const embedded = crypto.randomUUID();
    const { part, json } = onlyPart(
      await ask({
        'expo-current-update-id': v1.id,
        'expo-embedded-update-id': embedded,
        'expo-expect-signature': EXPECT,
      }),
      'directive',
    );
    expect(json).toEqual({
      type: 'rollBackToEmbedded',
      parameters: { commitTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
    });
    expect(verifies(part)).toBe(true);
    const running = await ask({ 'expo-current-update-id': embedded, 'expo-embedded-update-id': embedded });
    expect(onlyPart(running, 'directive').json).toEqual({ type: 'noUpdateAvailable' });
  });

  it('lists the releases of a deployment and platform', async () => {
    const res = await app.inject({ method: 'GET', url: `/expo-updates/deployments/${KEY}/android/releases` });
    expect(res.json().data.map((r: { label: string; kind: string }) => `${r.label} ${r.kind}`)).toEqual([
      'v1 update',
      'v2 update',
      'v3 update',
      'v4 rollback',
    ]);
  });
});

describe('publishing', () => {
  const OTHER = 'DevIos'.padEnd(37, '0');

  it.each([
    ['a signature of another key', { signingKey: '11'.repeat(32) }, 403],
    ['a label that is not the next one', { label: 'v2' }, 409],
    ['a file left out', { leaveOut: true }, 400],
    ['a file that does not match its hash', { corrupt: true }, 400],
  ])('refuses %s', async (what, release, code) => {
    const fresh = { script: `/* ${what} */`, pictures: [`picture of ${what}`] };
    expect(
      (await publish({ label: 'v1', deploymentKey: OTHER, platform: 'ios', ...fresh, ...release })).code,
    ).toBe(code);
  });

  it('takes files it already holds without sending them again', async () => {
    expect(
      (await publish({ label: 'v1', deploymentKey: OTHER, platform: 'ios', script: '/* ios v1 */' })).code,
    ).toBe(200);
    expect(
      (
        await publish({
          label: 'v2',
          deploymentKey: OTHER,
          platform: 'ios',
          script: '/* ios v1 */',
          leaveOut: true,
        })
      ).code,
    ).toBe(200);
  });
});

describe('the release command', () => {
  let server: LocalServerFixture;
  let exportDir: string;
  beforeAll(async () => {
    server = await serverFixture({ via: 'http' });
    exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-android-export-'));
    const write = (name: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(exportDir, name)), { recursive: true });
      fs.writeFileSync(path.join(exportDir, name), text);
    };
    write('_expo/static/js/android/index-1.hbc', 'bytecode');
    write('assets/0a328cd9c1afd0afe8e3b1ec5165b1b4', 'a picture');
    write('assets/b06871f281fee6b241d60582ae9369b9', 'a font');
    const asset = (name: string, ext: string) => ({ path: `assets/${name}`, ext });
    write(
      'metadata.json',
      JSON.stringify({
        version: 0,
        bundler: 'metro',
        fileMetadata: {
          android: {
            bundle: '_expo/static/js/android/index-1.hbc',
            assets: [
              asset('0a328cd9c1afd0afe8e3b1ec5165b1b4', 'png'),
              asset('0a328cd9c1afd0afe8e3b1ec5165b1b4', 'png'),
              asset('b06871f281fee6b241d60582ae9369b9', 'ttf'),
            ],
          },
        },
      }),
    );
  });
  afterAll(async () => {
    await server.stop();
    fs.rmSync(exportDir, { recursive: true, force: true });
  });

  const release = (rollback: boolean) =>
    releaseToPhones({
      server: server.url,
      platform: 'android',
      deploymentKey: KEY,
      runtimeVersion: RUNTIME,
      description: '修复',
      mandatory: false,
      rollback,
      exportDir,
      signingKey: DEV_PATCH_SIGNING_KEY,
    });

  const manifestRequest = () =>
    fetch(`${server.url}expo-updates/manifest`, { headers: HEADERS }).then(async (res) => {
      const type = res.headers.get('content-type') ?? '';
      const body = await res.text();
      return partsOf({ headers: { 'content-type': type }, body } as unknown as LightMyRequestResponse);
    });

  it('publishes an export as the next update, each file once under the key the bundler asks for', async () => {
    expect(await release(false)).toEqual({ label: 'v1', files: 3 });
    const [part] = await manifestRequest();
    const manifest = JSON.parse(part.body);
    expect(manifest.launchAsset.key).toMatch(/^bundle-[0-9a-f]{32}$/);
    expect(manifest.assets).toEqual([
      expect.objectContaining({
        key: '0a328cd9c1afd0afe8e3b1ec5165b1b4',
        contentType: 'image/png',
        fileExtension: '.png',
      }),
      expect.objectContaining({
        key: 'b06871f281fee6b241d60582ae9369b9',
        contentType: 'font/ttf',
        fileExtension: '.ttf',
      }),
    ]);
    const launch = await fetch(manifest.launchAsset.url);
    expect(await launch.text()).toBe('bytecode');
  });

  it('publishes a roll-back after it', async () => {
    expect(await release(true)).toEqual({ label: 'v2', files: 0 });
    const [part] = await manifestRequest();
    expect(JSON.parse(part.body)).toMatchObject({ type: 'rollBackToEmbedded' });
  });
});
