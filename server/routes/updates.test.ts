import '../jestEnv';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { DEV_PATCH_SIGNING_KEY, sha256Hex, signPatch } from '../lib/patchSigning';
import { parseRange } from './updates';

const KEY = 'DevIos'.padEnd(37, '0');
const OTHER_KEY = 'DevAndroid'.padEnd(37, '0');
const VERSION = '1.0.0';

let app: FastifyInstance;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-updates-'));
  app = await buildServer({ dataDir, log: () => {} });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Release = {
  label: string;
  mandatory?: boolean;
  script?: string;
  key?: string;
  signingKey?: string;
  version?: string;
};

async function publish({
  label,
  mandatory = false,
  script = `/* ${label} */`,
  key = KEY,
  signingKey = DEV_PATCH_SIGNING_KEY,
  version = VERSION,
}: Release) {
  const bytes = Buffer.from(script);
  const fields = { deploymentKey: key, appVersion: version, label, mandatory, packageHash: sha256Hex(bytes) };
  const res = await app.inject({
    method: 'POST',
    url: '/updates/releases',
    payload: {
      ...fields,
      description: `说明 ${label}`,
      signature: signPatch(fields, signingKey),
      script: bytes.toString('base64'),
    },
  });
  return res.json() as { code: number; msg: string; data: any };
}

const check = async (label?: string, key = KEY, version = VERSION) =>
  (
    await app.inject({
      method: 'GET',
      url: '/updates/check',
      query: { deploymentKey: key, appVersion: version, ...(label ? { label } : {}) },
    })
  ).json() as { code: number; data: any };

describe('publishing and checking patches', () => {
  it('answers nothing before the first release, then the newest one with its record', async () => {
    expect((await check()).data).toBeNull();
    expect((await publish({ label: 'v1', script: 'console.log(1)' })).code).toBe(200);
    const { data } = await check();
    expect(data).toMatchObject({
      label: 'v1',
      description: '说明 v1',
      isMandatory: false,
      packageSize: 14,
      packageHash: sha256Hex(Buffer.from('console.log(1)')),
      downloadUrl: `updates/packages/${sha256Hex(Buffer.from('console.log(1)'))}`,
    });
    expect((await check('v1')).data).toBeNull();
  });

  it.each([
    ['a label that is not the next one', { label: 'v5' }, 409],
    ['a label already taken', { label: 'v1' }, 409],
    [
      'a signature of another key',
      { label: 'v2', signingKey: bytesToHex(ed25519.utils.randomSecretKey()) },
      403,
    ],
    ['a malformed deployment key', { label: 'v2', key: 'short' }, 400],
  ])('refuses %s', async (_name, release, code) => {
    expect((await publish(release)).code).toBe(code);
    expect((await check()).data.label).toBe('v1');
  });

  it('refuses a signature made for other fields than the ones sent', async () => {
    const bytes = Buffer.from('x');
    const fields = {
      deploymentKey: KEY,
      appVersion: VERSION,
      label: 'v2',
      mandatory: false,
      packageHash: sha256Hex(bytes),
    };
    const res = await app.inject({
      method: 'POST',
      url: '/updates/releases',
      payload: {
        ...fields,
        mandatory: true,
        description: '',
        signature: signPatch(fields, DEV_PATCH_SIGNING_KEY),
        script: bytes.toString('base64'),
      },
    });
    expect(res.json().code).toBe(403);
  });

  it('marks the update mandatory when any release it skips over is', async () => {
    expect((await publish({ label: 'v2', mandatory: true })).code).toBe(200);
    expect((await publish({ label: 'v3' })).code).toBe(200);
    expect((await check('v1')).data).toMatchObject({ label: 'v3', isMandatory: true, mandatory: false });
    expect((await check()).data.isMandatory).toBe(true);
    expect((await check('v2')).data).toMatchObject({ label: 'v3', isMandatory: false });
  });

  it('keeps deployments and app versions apart', async () => {
    expect((await check(undefined, OTHER_KEY)).data).toBeNull();
    expect((await check(undefined, KEY, '2.0.0')).data).toBeNull();
    expect((await publish({ label: 'v1', key: OTHER_KEY, version: '2.0.0' })).code).toBe(200);
    expect((await check(undefined, OTHER_KEY, '2.0.0')).data.label).toBe('v1');
    expect((await check(undefined, KEY)).data.label).toBe('v3');
  });

  it('lists the release history of a deployment', async () => {
    const res = await app.inject({ method: 'GET', url: `/updates/deployments/${KEY}/releases` });
    expect(res.json().data.map((r: { label: string }) => r.label)).toEqual(['v1', 'v2', 'v3']);
  });
});

describe('downloading a patch', () => {
  const script = 'globalThis.patched = "补丁";'.repeat(20);
  let url: string;
  beforeAll(async () => {
    const last = (await check()).data.label as string;
    const next = `v${Number(last.slice(1)) + 1}`;
    expect((await publish({ label: next, script })).code).toBe(200);
    url = `/${(await check()).data.downloadUrl}`;
  });
  const bytes = Buffer.from(script);

  it('serves the whole script and byte ranges of it', async () => {
    const whole = await app.inject({ method: 'GET', url });
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.equals(bytes)).toBe(true);
    expect(whole.headers['accept-ranges']).toBe('bytes');

    const tail = await app.inject({ method: 'GET', url, headers: { range: 'bytes=100-' } });
    expect(tail.statusCode).toBe(206);
    expect(tail.headers['content-range']).toBe(`bytes 100-${bytes.length - 1}/${bytes.length}`);
    expect(tail.rawPayload.equals(bytes.subarray(100))).toBe(true);
  });

  it.each(['bytes=999999-', 'items=0-1', 'bytes=5-2'])('answers 416 to the range %s', async (range) => {
    const res = await app.inject({ method: 'GET', url, headers: { range } });
    expect(res.statusCode).toBe(416);
  });

  it.each([['0'.repeat(64)], ['../../market.sqlite']])('answers 404 for the package %s', async (hash) => {
    const res = await app.inject({ method: 'GET', url: `/updates/packages/${encodeURIComponent(hash)}` });
    expect([400, 404]).toContain(res.statusCode === 200 ? res.json().code : res.statusCode);
  });
});

describe('parseRange', () => {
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
