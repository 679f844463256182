import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { PatchManifest, WebPatchFields } from '../../../contract/domain/patchManifest';
import * as service from '../../../server/lib/patchManifest';
import * as signing from '../../../server/lib/patchSigning';
import { fileMatches, manifestHash, sha256Hex, verifyWebPatch } from './patchVerifier';

const SIGNING_KEY = 'aba9fe887d5448576adc8a3759e76d02b6360264038bfbab11786c5cb9abcf46';
const PUBLIC_KEY = bytesToHex(ed25519.getPublicKey(Buffer.from(SIGNING_KEY, 'hex')));
const bytes = (text: string) => new TextEncoder().encode(text);
const fileOf = (name: string, text: string) => ({
  path: `/_expo/static/js/web/${name}`,
  size: bytes(text).byteLength,
  sha256: sha256Hex(bytes(text)),
});

const TEXTS: Record<string, string> = {
  '__common-a.js': 'var shared = 1;',
  'index-b.js': 'start(shared);',
  'Jobs-c.js': 'lazy("jobs");',
  'Map-d.js': 'lazy("map");',
};
const manifest = (): PatchManifest => ({
  start: [fileOf('__common-a.js', TEXTS['__common-a.js']), fileOf('index-b.js', TEXTS['index-b.js'])],
  chunks: [fileOf('Map-d.js', TEXTS['Map-d.js']), fileOf('Jobs-c.js', TEXTS['Jobs-c.js'])],
});
const fields = (m: PatchManifest): WebPatchFields => ({
  deploymentKey: 'DevIos'.padEnd(37, '0'),
  appVersion: '1.0.0',
  label: 'v3',
  mandatory: false,
  manifestHash: manifestHash(m),
});

describe('the hash of a manifest', () => {
  it('names the same set whatever order the chunks come in, and another set when the start order changes', () => {
    const m = manifest();
    expect(manifestHash({ ...m, chunks: [...m.chunks].reverse() })).toBe(manifestHash(m));
    expect(manifestHash({ ...m, start: [...m.start].reverse() })).not.toBe(manifestHash(m));
  });
});

describe('the signature of a web patch', () => {
  const m = manifest();
  const signature = signing.signWebPatch(fields(m), SIGNING_KEY);

  it('verifies for the fields it was made for', () => {
    expect(verifyWebPatch(fields(m), signature, PUBLIC_KEY)).toBe(true);
  });

  it.each<[string, (f: WebPatchFields) => WebPatchFields]>([
    ['another label', (f) => ({ ...f, label: 'v4' })],
    ['the mandatory flag turned', (f) => ({ ...f, mandatory: true })],
    ['another deployment', (f) => ({ ...f, deploymentKey: 'DevAndroid'.padEnd(37, '0') })],
    ['another app version', (f) => ({ ...f, appVersion: '1.0.1' })],
  ])('does not verify for %s', (_name, change) => {
    expect(verifyWebPatch(change(fields(m)), signature, PUBLIC_KEY)).toBe(false);
  });

  it.each<[string, (m: PatchManifest) => void]>([
    ['a start script of another digest', (x) => (x.start[1].sha256 = sha256Hex(bytes('evil();')))],
    ['a chunk of another size', (x) => (x.chunks[1].size += 1)],
    ['a chunk added', (x) => x.chunks.push(fileOf('Evil-e.js', 'evil();'))],
    ['a chunk left out', (x) => x.chunks.pop()],
    ['a chunk made a start script', (x) => x.start.push(x.chunks.pop()!)],
  ])('does not verify once the manifest has %s', (_name, spoil) => {
    const changed = structuredClone(m);
    spoil(changed);
    expect(verifyWebPatch(fields(changed), signature, PUBLIC_KEY)).toBe(false);
  });

  it('does not verify with another key or a malformed signature', () => {
    const other = bytesToHex(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
    expect(verifyWebPatch(fields(m), signature, other)).toBe(false);
    expect(verifyWebPatch(fields(m), 'zz'.repeat(64), PUBLIC_KEY)).toBe(false);
  });
});

describe('a downloaded file against its manifest entry', () => {
  it.each(Object.keys(TEXTS))('takes %s as it is and refuses it with any one byte changed', (name) => {
    const file = [...manifest().start, ...manifest().chunks].find((f) => f.path.endsWith(name))!;
    const good = bytes(TEXTS[name]);
    expect(fileMatches(file, good)).toBe(true);
    for (let at = 0; at < good.length; at++) {
      const changed = good.slice();
      changed[at] ^= 0x01;
      expect(fileMatches(file, changed)).toBe(false);
    }
    expect(fileMatches(file, good.subarray(1))).toBe(false);
  });
});

describe('the service and the app', () => {
  it('hash a manifest alike, so what the release command signs the app verifies', () => {
    const m = manifest();
    expect(service.manifestHash(m)).toBe(manifestHash(m));
    expect(verifyWebPatch(fields(m), signing.signWebPatch(fields(m), SIGNING_KEY), PUBLIC_KEY)).toBe(true);
  });
});
