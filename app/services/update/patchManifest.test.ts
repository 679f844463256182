/*
 * Holds the app's manifest and signature code to the service's, using one small set of four
 * scripts signed with the service's signer. The tests start from that set, leave it alone or spoil
 * one detail, and look at the canonical text, its hash or the signature check. The hash ties these
 * together: changing a path, size or digest changes the canonical text, so the manifest hash among
 * the signed fields changes and the signature no longer fits.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import * as service from '../../../server/lib/patchManifest';
import * as signing from '../../../server/lib/patchSigning';
import {
  canonicalManifest,
  parseManifest,
  webPatchMessage,
  type PatchManifest,
  type WebPatchFields,
} from './patchManifest';
import { fileMatches, manifestHash, sha256Hex, verifyWebPatch } from './patchVerifier';

const SIGNING_KEY = 'aba9fe887d5448576adc8a3759e76d02b6360264038bfbab11786c5cb9abcf46';
const PUBLIC_KEY = bytesToHex(ed25519.getPublicKey(Buffer.from(SIGNING_KEY, 'hex')));
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The size counts UTF-8 bytes, not characters, and the digest covers the same bytes, so an entry
 * agrees with its text.
 */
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
/**
 * A function, because the spoiling tests change the object in place. Map stands before Jobs on
 * purpose: sorting the chunks then has a visible effect.
 */
const manifest = (): PatchManifest => ({
  start: [fileOf('__common-a.js', TEXTS['__common-a.js']), fileOf('index-b.js', TEXTS['index-b.js'])],
  chunks: [fileOf('Map-d.js', TEXTS['Map-d.js']), fileOf('Jobs-c.js', TEXTS['Jobs-c.js'])],
});
/**
 * The hash is computed from the manifest passed in, so a changed manifest gives other fields to
 * check against the same signature.
 */
const fields = (m: PatchManifest): WebPatchFields => ({
  deploymentKey: 'DevIos'.padEnd(37, '0'),
  appVersion: '1.0.0',
  label: 'v3',
  mandatory: false,
  manifestHash: manifestHash(m),
});

describe('the canonical manifest', () => {
  it('lists the start scripts in their order and the chunks sorted by path', () => {
    const lines = canonicalManifest(manifest()).split('\n');
    expect(lines[0]).toBe('tovimo-web-manifest/1');
    // Keeps the first two words of each line, kind and path, and drops size and digest.
    expect(lines.slice(1).map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual([
      'start /_expo/static/js/web/__common-a.js',
      'start /_expo/static/js/web/index-b.js',
      'chunk /_expo/static/js/web/Jobs-c.js',
      'chunk /_expo/static/js/web/Map-d.js',
    ]);
  });

  it('names the same set whatever order the chunks come in, and another set when the start order changes', () => {
    const m = manifest();
    // Chunks are sorted before hashing; start scripts are not, since their order is the order they
    // run in.
    expect(manifestHash({ ...m, chunks: [...m.chunks].reverse() })).toBe(manifestHash(m));
    expect(manifestHash({ ...m, start: [...m.start].reverse() })).not.toBe(manifestHash(m));
  });

  // Each case breaks one rule. The climbing path does begin with the script folder, but the
  // pattern allows neither a leading dot nor a further slash in the file name. The repeated path
  // sits once in each list, as duplicates are looked for across both.
  it.each<[string, (m: PatchManifest) => void]>([
    ['no start script', (m) => (m.start = [])],
    ['a path outside the script folder', (m) => (m.chunks[0].path = '/index.html')],
    ['a path that climbs out', (m) => (m.chunks[0].path = '/_expo/static/js/web/../../x.js')],
    ['a path named twice', (m) => (m.chunks[0].path = m.start[0].path)],
    ['an empty file', (m) => (m.chunks[0].size = 0)],
    ['a digest in capitals', (m) => (m.chunks[0].sha256 = m.chunks[0].sha256.toUpperCase())],
  ])('is refused with %s', (_name, spoil) => {
    const m = manifest();
    spoil(m);
    // One defect shows in two ways: canonicalManifest throws, and parseManifest, which calls it
    // and catches the error, returns undefined.
    expect(() => canonicalManifest(m)).toThrow();
    expect(parseManifest(m)).toBeUndefined();
  });

  it('reads a received manifest, keeping only its fields', () => {
    const m = manifest();
    const received = JSON.parse(
      JSON.stringify({ ...m, extra: 1, start: m.start.map((f) => ({ ...f, x: 1 })) }),
    );
    // Entries are rebuilt from path, size and sha256, so `extra` and `x` are gone from the result.
    expect(parseManifest(received)).toEqual(m);
    expect(parseManifest(null)).toBeUndefined();
    expect(parseManifest({ start: 'x', chunks: [] })).toBeUndefined();
  });
});

describe('the signature of a web patch', () => {
  const m = manifest();
  // Made once for the unspoiled fields; the tests below keep it fixed and change what it is
  // checked against.
  const signature = signing.signWebPatch(fields(m), SIGNING_KEY);

  it('verifies for the fields it was made for', () => {
    expect(verifyWebPatch(fields(m), signature, PUBLIC_KEY)).toBe(true);
  });

  // These values are lines of the signed message themselves, so the manifest hash stays the same
  // here; turning the flag, for example, changes its line from 0 to 1.
  it.each<[string, (f: WebPatchFields) => WebPatchFields]>([
    ['another label', (f) => ({ ...f, label: 'v4' })],
    ['the mandatory flag turned', (f) => ({ ...f, mandatory: true })],
    ['another deployment', (f) => ({ ...f, deploymentKey: 'DevAndroid'.padEnd(37, '0') })],
    ['another app version', (f) => ({ ...f, appVersion: '1.0.1' })],
  ])('does not verify for %s', (_name, change) => {
    expect(verifyWebPatch(change(fields(m)), signature, PUBLIC_KEY)).toBe(false);
  });

  // The changed manifests stay well-formed, so they still have a canonical text and the refusal
  // comes from the signature. The last case keeps the same four files: Jobs-c.js only moves from
  // chunk to start.
  it.each<[string, (m: PatchManifest) => void]>([
    ['a start script of another digest', (x) => (x.start[1].sha256 = sha256Hex(bytes('evil();')))],
    ['a chunk of another size', (x) => (x.chunks[1].size += 1)],
    ['a chunk added', (x) => x.chunks.push(fileOf('Evil-e.js', 'evil();'))],
    ['a chunk left out', (x) => x.chunks.pop()],
    ['a chunk made a start script', (x) => x.start.push(x.chunks.pop()!)],
  ])('does not verify once the manifest has %s', (_name, spoil) => {
    // The cases share `m`, and a shallow copy would share its file entries, so the spoiling needs
    // a deep copy.
    const changed = structuredClone(m);
    spoil(changed);
    expect(verifyWebPatch(fields(changed), signature, PUBLIC_KEY)).toBe(false);
  });

  it('does not verify with another key or a malformed signature', () => {
    const other = bytesToHex(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
    expect(verifyWebPatch(fields(m), signature, other)).toBe(false);
    // Has the 128 characters of a hex signature but no hex digit; the answer must be false, not an
    // exception.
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
      // Flips the lowest bit in a fresh copy, so the length stays right and only the digest can
      // tell.
      changed[at] ^= 0x01;
      expect(fileMatches(file, changed)).toBe(false);
    }
    expect(fileMatches(file, good.subarray(1))).toBe(false);
  });
});

describe('the service and the app', () => {
  it('read a manifest and its signed text alike, so what the release command signs the app verifies', () => {
    const m = manifest();
    // Compared stage by stage (text, hash, parsed form, signed message), so a failure shows where
    // the two sides part.
    expect(service.canonicalManifest(m)).toBe(canonicalManifest(m));
    expect(service.manifestHash(m)).toBe(manifestHash(m));
    expect(service.parseManifest(JSON.parse(JSON.stringify(m)))).toEqual(parseManifest(m));
    expect(signing.webPatchMessage(fields(m))).toBe(webPatchMessage(fields(m)));
    expect(verifyWebPatch(fields(m), signing.signWebPatch(fields(m), SIGNING_KEY), PUBLIC_KEY)).toBe(true);
  });
});
