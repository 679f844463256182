/*
 * Runs the update service over injected requests, on a temporary data folder and a test database,
 * and checks publishing, update checks, downloads and range parsing. One server and one database
 * serve the whole run, so the tests depend on their order: each release takes the label after
 * those published by earlier tests. Releases go in through `publish`, which can damage a body once
 * it is signed, and come back through `check`, which asks as a client running a given label.
 */
import '../jestEnv';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { releaseBody, type Files } from '../../test/update/publishPatch';
import { DEV_PATCH_SIGNING_KEY, sha256Hex } from '../lib/patchSigning';
import type { PatchManifest } from '../../contract/domain/patchManifest';
import { manifestHash } from '../lib/patchManifest';
import { parseRange } from './updates';

const KEY = 'DevIos'.padEnd(37, '0');
const OTHER_KEY = 'DevAndroid'.padEnd(37, '0');
const VERSION = '1.0.0';

let app: FastifyInstance;
let dataDir: string;
let database: TestDatabase;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-updates-'));
  database = await testDatabase();
  app = await buildServer({ dataDir, databaseUrl: database.url, development: true, log: () => {} });
});
// The server closes first, since it still uses the database and the folder removed after it.
afterAll(async () => {
  await app.close();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Release = {
  label: string;
  mandatory?: boolean;
  start?: Files;
  chunks?: Files;
  key?: string;
  signingKey?: string;
  version?: string;
  /** Changes the body after signing. */
  spoil?: (body: ReturnType<typeof releaseBody>['body']) => void;
};

/**
 * By default the start script's name and text come from the label, so two labels never share a
 * file unless a test passes `start` itself. The answer is the parsed body, whose `code` carries
 * the outcome.
 */
async function publish({
  label,
  mandatory = false,
  start = [[`index-${label}.js`, `/* ${label} */`]],
  chunks = [],
  key = KEY,
  signingKey = DEV_PATCH_SIGNING_KEY,
  version = VERSION,
  spoil,
}: Release) {
  const { body } = releaseBody({
    deploymentKey: key,
    appVersion: version,
    label,
    mandatory,
    start,
    chunks,
    description: `说明 ${label}`,
    signingKey,
  });
  // The signature is already in the body here, so a change to a signed field no longer matches it,
  // while a change to `files` leaves it valid.
  spoil?.(body);
  const res = await app.inject({ method: 'POST', url: '/updates/releases', payload: body });
  return res.json() as { code: number; msg: string; data: any };
}

/**
 * Without a label the query omits it, as for a client that runs no patch yet.
 */
const check = async (label?: string, key = KEY, version = VERSION) =>
  (
    await app.inject({
      method: 'GET',
      url: '/updates/check',
      query: { deploymentKey: key, appVersion: version, ...(label ? { label } : {}) },
    })
  ).json() as { code: number; data: any };

describe('publishing and checking patches', () => {
  it('answers nothing before the first release, then the newest one with its manifest', async () => {
    expect((await check()).data).toBeNull();
    const start: Files = [
      ['__common-1.js', 'var shared = 1;'],
      ['index-1.js', 'console.log(shared)'],
    ];
    const chunks: Files = [['Lazy-1.js', 'console.log("lazy")']];
    expect((await publish({ label: 'v1', start, chunks })).code).toBe(200);
    const { data } = await check();
    // Sizes are counted in bytes, as the server compares them with the decoded file.
    const entry = ([name, text]: [string, string]) => ({
      path: `/_expo/static/js/web/${name}`,
      size: Buffer.byteLength(text),
      sha256: sha256Hex(Buffer.from(text)),
    });
    const manifest = { start: start.map(entry), chunks: chunks.map(entry) };
    // The package size covers start scripts and chunks together: 15 and 19 bytes of scripts plus
    // 19 of the chunk.
    expect(data).toMatchObject({
      label: 'v1',
      description: '说明 v1',
      isMandatory: false,
      packageSize: 15 + 19 + 19,
      packageHash: manifestHash(manifest),
      manifest,
      filesUrl: 'updates/packages/',
    });
    expect((await check('v1')).data).toBeNull();
  });

  // The codes follow the order of the server's checks: manifest form (400), signature (403), files
  // (400), then the label (409). A row must pass the earlier checks to reach its own, so the label
  // rows are properly signed and complete.
  it.each([
    ['a label that is not the next one', { label: 'v5' }, 409],
    ['a label already taken', { label: 'v1' }, 409],
    [
      'a signature of another key',
      { label: 'v2', signingKey: bytesToHex(ed25519.utils.randomSecretKey()) },
      403,
    ],
    ['a malformed deployment key', { label: 'v2', key: 'short' }, 400],
    [
      'a signature made for other fields than the ones sent',
      { label: 'v2', spoil: (b: { mandatory: boolean }) => (b.mandatory = true) },
      403,
    ],
    [
      'a manifest changed after signing',
      { label: 'v2', spoil: (b: { manifest: PatchManifest }) => (b.manifest.start[0].size += 1) },
      403,
    ],
    [
      'a file that is not the one its manifest names',
      {
        label: 'v2',
        spoil: (b: { manifest: PatchManifest; files: Record<string, string> }) => {
          const hash = b.manifest.start[0].sha256;
          b.files[hash] = Buffer.from('/* v9 */').toString('base64');
        },
      },
      400,
    ],
    [
      'a file left out that the service does not keep',
      { label: 'v2', spoil: (b: { files: Record<string, string> }) => (b.files = {}) },
      400,
    ],
    [
      'a path outside the script folder',
      {
        label: 'v2',
        // The signature no longer fits either, but the manifest is parsed before it is verified,
        // hence 400 and not 403.
        spoil: (b: { manifest: PatchManifest }) =>
          (b.manifest.chunks = [{ ...b.manifest.start[0], path: '/index.html' }]),
      },
      400,
    ],
  ])('refuses %s', async (_name, release, code) => {
    expect((await publish(release as Release)).code).toBe(code);
    // A refused release must leave nothing behind, so v2 stays free for the next test.
    expect((await check()).data.label).toBe('v1');
  });

  it('takes a release that leaves out the files the service keeps already', async () => {
    // Same text as a script of v1, so its hash is already stored and the emptied `files` is
    // enough.
    const start: Files = [['index-1.js', 'console.log(shared)']];
    expect((await publish({ label: 'v2', start, spoil: (b) => (b.files = {}) })).code).toBe(200);
    expect((await check('v1')).data.manifest.start[0].path).toBe('/_expo/static/js/web/index-1.js');
  });

  it('marks the update mandatory when any release it skips over is', async () => {
    expect((await publish({ label: 'v3', mandatory: true })).code).toBe(200);
    expect((await publish({ label: 'v4' })).code).toBe(200);
    // From v2 the client skips v3, which is mandatory, so `isMandatory` is true although v4's own
    // `mandatory` is false. From v3 only v4 lies ahead and the update is optional.
    expect((await check('v2')).data).toMatchObject({ label: 'v4', isMandatory: true, mandatory: false });
    expect((await check()).data.isMandatory).toBe(true);
    expect((await check('v3')).data).toMatchObject({ label: 'v4', isMandatory: false });
  });

  it('keeps deployments and app versions apart', async () => {
    expect((await check(undefined, OTHER_KEY)).data).toBeNull();
    expect((await check(undefined, KEY, '2.0.0')).data).toBeNull();
    // Labels are counted per deployment, so v1 is free again under the other key.
    expect((await publish({ label: 'v1', key: OTHER_KEY, version: '2.0.0' })).code).toBe(200);
    expect((await check(undefined, OTHER_KEY, '2.0.0')).data.label).toBe('v1');
    expect((await check(undefined, KEY)).data.label).toBe('v4');
  });

  it('lists the release history of a deployment', async () => {
    const res = await app.inject({ method: 'GET', url: `/updates/deployments/${KEY}/releases` });
    expect(res.json().data.map((r: { label: string }) => r.label)).toEqual(['v1', 'v2', 'v3', 'v4']);
  });
});

describe('downloading a patch', () => {
  // The two Chinese characters take three bytes each, so one repeat is 26 characters but 30 bytes,
  // and the file is 600 bytes long. Ranges counted in characters would fail here.
  const script = 'globalThis.patched = "补丁";'.repeat(20);
  const chunk = 'globalThis.lazy = 1;';
  let url: string;
  let chunkUrl: string;
  // Reads the newest label left by the tests above and publishes the one after it, v5 after v4.
  // With no earlier release `data` would be null and this setup would fail.
  beforeAll(async () => {
    const last = (await check()).data.label as string;
    const next = `v${Number(last.slice(1)) + 1}`;
    expect(
      (await publish({ label: next, start: [['index-d.js', script]], chunks: [['Lazy-d.js', chunk]] })).code,
    ).toBe(200);
    const { data } = await check();
    url = `/${data.filesUrl}${data.manifest.start[0].sha256}`;
    chunkUrl = `/${data.filesUrl}${data.manifest.chunks[0].sha256}`;
  });
  const bytes = Buffer.from(script);

  it('serves each file by its hash, whole and by byte ranges', async () => {
    const lazy = await app.inject({ method: 'GET', url: chunkUrl });
    expect(lazy.statusCode).toBe(200);
    expect(lazy.body).toBe(chunk);

    const whole = await app.inject({ method: 'GET', url });
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.equals(bytes)).toBe(true);
    expect(whole.headers['accept-ranges']).toBe('bytes');

    // An open range runs to the last byte, so the header reads `bytes 100-599/600`.
    const tail = await app.inject({ method: 'GET', url, headers: { range: 'bytes=100-' } });
    expect(tail.statusCode).toBe(206);
    expect(tail.headers['content-range']).toBe(`bytes 100-${bytes.length - 1}/${bytes.length}`);
    expect(tail.rawPayload.equals(bytes.subarray(100))).toBe(true);
  });

  // In turn: a start past the end, a unit other than bytes, and an end before the start.
  it.each(['bytes=999999-', 'items=0-1', 'bytes=5-2'])('answers 416 to the range %s', async (range) => {
    const res = await app.inject({ method: 'GET', url, headers: { range } });
    expect(res.statusCode).toBe(416);
  });

  it.each([['0'.repeat(64)], ['../../market.sqlite']])('answers 404 for the package %s', async (hash) => {
    // Encoding turns the slashes into %2F, so the whole text arrives as the one `:hash` parameter
    // instead of changing the route.
    const res = await app.inject({ method: 'GET', url: `/updates/packages/${encodeURIComponent(hash)}` });
    // A refusal may come as the HTTP status or as a `code` inside a 200 answer, so whichever
    // applies is compared.
    expect([400, 404]).toContain(res.statusCode === 200 ? res.json().code : res.statusCode);
  });
});

describe('parseRange', () => {
  // Ends are inclusive: 10 bytes end at 9, 99 is cut back to 9, and a start of 10 is already
  // outside. A range without a start is refused, and no header means the whole file.
  it.each([
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=3-5', 10, { start: 3, end: 5 }],
    ['bytes=3-99', 10, { start: 3, end: 9 }],
    ['bytes=10-', 10, 'bad'],
    ['bytes=-5', 10, 'bad'],
    [undefined, 10, undefined],
  ])('%s of %d bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
