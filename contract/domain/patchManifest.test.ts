import { canonicalManifest, parseManifest, webPatchMessage, type PatchManifest } from './patchManifest';

const digest = (n: number) => n.toString(16).padStart(2, '0').repeat(32);
const fileOf = (name: string, n: number) => ({
  path: `/_expo/static/js/web/${name}`,
  size: 10 + n,
  sha256: digest(n),
});

const manifest = (): PatchManifest => ({
  start: [fileOf('__common-a.js', 1), fileOf('index-b.js', 2)],
  chunks: [fileOf('Map-d.js', 4), fileOf('Jobs-c.js', 3)],
});

describe('the canonical manifest', () => {
  it('lists the start scripts in their order and the chunks sorted by path', () => {
    const lines = canonicalManifest(manifest()).split('\n');
    expect(lines[0]).toBe('tovimo-web-manifest/1');
    expect(lines.slice(1).map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual([
      'start /_expo/static/js/web/__common-a.js',
      'start /_expo/static/js/web/index-b.js',
      'chunk /_expo/static/js/web/Jobs-c.js',
      'chunk /_expo/static/js/web/Map-d.js',
    ]);
    expect(lines[1]).toBe(`start /_expo/static/js/web/__common-a.js 11 ${digest(1)}`);
  });

  it('is the same text whatever order the chunks come in, and another when the start order changes', () => {
    const m = manifest();
    expect(canonicalManifest({ ...m, chunks: [...m.chunks].reverse() })).toBe(canonicalManifest(m));
    expect(canonicalManifest({ ...m, start: [...m.start].reverse() })).not.toBe(canonicalManifest(m));
  });

  it.each<[string, (m: PatchManifest) => void]>([
    ['no start script', (m) => (m.start = [])],
    ['a path outside the script folder', (m) => (m.chunks[0].path = '/index.html')],
    ['a path that climbs out', (m) => (m.chunks[0].path = '/_expo/static/js/web/../../x.js')],
    ['a path named twice', (m) => (m.chunks[0].path = m.start[0].path)],
    ['an empty file', (m) => (m.chunks[0].size = 0)],
    [
      'a digest in capitals',
      (m) => (m.chunks[0].sha256 = m.chunks[0].sha256.toUpperCase().replace(/0/g, 'A')),
    ],
  ])('is refused with %s', (_name, spoil) => {
    const m = manifest();
    spoil(m);
    expect(() => canonicalManifest(m)).toThrow();
    expect(parseManifest(m)).toBeUndefined();
  });

  it('reads a received manifest, keeping only its fields', () => {
    const m = manifest();
    const received = JSON.parse(
      JSON.stringify({ ...m, extra: 1, start: m.start.map((f) => ({ ...f, x: 1 })) }),
    );
    expect(parseManifest(received)).toEqual(m);
    expect(parseManifest(null)).toBeUndefined();
    expect(parseManifest({ start: 'x', chunks: [] })).toBeUndefined();
    expect(parseManifest({ start: m.start })).toBeUndefined();
  });
});

describe('the signed text of a web patch', () => {
  it('binds the deployment, the app version, the label, the mandatory flag and the manifest', () => {
    expect(
      webPatchMessage({
        deploymentKey: 'DevIos',
        appVersion: '1.0.0',
        label: 'v3',
        mandatory: true,
        manifestHash: digest(9),
      }),
    ).toBe(`tovimo-web-patch/2\nDevIos\n1.0.0\nv3\n1\n${digest(9)}`);
  });
});
