import '../jestEnv';
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer } from '../app';
import { FIRST_SCREEN_SLOT } from '../web/firstScreen';
import { writePackedCopies } from './precompressed';

const dirs: string[] = [];
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'static-files-test-'));
  dirs.push(d);
  return d;
};

/** Text that compresses, different on every line, so a wrong or stale body cannot pass. */
const textOf = (label: string, lines: number) =>
  Array.from({ length: lines }, (_, i) => `console.log(${JSON.stringify(`${label} ${i}`)});`).join('\n');

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const LATER = '/_expo/static/js/web/laterChunk-fedcba9876543210fedcba9876543210.js';
const PICTURE = '/assets/app/icons/logo.aa3f10dd5f0aadb9b34baba46d57d6da@2x.png';
const PAGE = `<!doctype html><html><body><div id="root"></div>${FIRST_SCREEN_SLOT}<script>${textOf('page', 60)}</script></body></html>`;

const FILES: Record<string, string | Buffer> = {
  '/index.html': PAGE,
  [SCRIPT]: textOf('start', 400),
  '/sw.js': textOf('worker', 100),
  '/metadata.json': '{"version":0}',
  [PICTURE]: Buffer.alloc(4000, 7),
};

let webDir: string;
let base: string;
let app: Awaited<ReturnType<typeof buildServer>>;

beforeAll(async () => {
  webDir = tempDir();
  for (const [address, content] of Object.entries(FILES)) {
    const file = path.join(webDir, address);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  writePackedCopies(webDir);
  // A script that came after the copies were written (an earlier build's chunk): no copy on disk.
  fs.writeFileSync(path.join(webDir, LATER), textOf('later', 300));
  app = await buildServer({
    dataDir: tempDir(),
    webDir,
    seed: 'small',
    development: true,
    log: () => undefined,
  });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
}, 60_000);
afterAll(async () => {
  await app.close();
  dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request over real HTTP, the body as it came on the wire. */
function get(address: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(base + address, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const decoded = (a: Answer) =>
  a.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(a.body)
    : a.headers['content-encoding'] === 'gzip'
      ? gunzipSync(a.body)
      : a.body;

describe('encodings of the export files', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('accept-encoding "%s" gets %s, byte for byte the file', async (accepts, encoding) => {
    for (const address of [SCRIPT, LATER, '/sw.js', '/index.html']) {
      const answer = await get(address, accepts ? { 'accept-encoding': accepts } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(
        decoded(answer).equals(Buffer.from(FILES[address] ?? fs.readFileSync(path.join(webDir, address)))),
      ).toBe(true);
    }
  });

  it('sends the copy written at build time as it is', async () => {
    const answer = await get(SCRIPT, { 'accept-encoding': 'br' });
    expect(answer.body.equals(fs.readFileSync(path.join(webDir, `${SCRIPT}.br`)))).toBe(true);
  });

  it('never sends a copy older than its file', async () => {
    const file = path.join(webDir, 'sw.js');
    const before = fs.statSync(`${file}.br`).mtime;
    fs.writeFileSync(file, textOf('worker, the next build', 100));
    fs.utimesSync(`${file}.br`, before, new Date(before.getTime() - 60_000));
    fs.utimesSync(`${file}.gz`, before, new Date(before.getTime() - 60_000));
    for (const accepts of ['br', 'gzip']) {
      const answer = await get('/sw.js', { 'accept-encoding': accepts });
      expect(decoded(answer).toString()).toBe(textOf('worker, the next build', 100));
    }
  });

  it.each([
    ['tiny files', '/metadata.json', 'accept-encoding'],
    ['pictures', PICTURE, undefined],
  ])('leaves %s as they are', async (_, address, vary) => {
    const answer = await get(address, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBe(vary);
    expect(answer.body.equals(Buffer.from(FILES[address]))).toBe(true);
  });

  it('answers HEAD with the length of what GET sends', async () => {
    const head = await get(SCRIPT, { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(SCRIPT, { 'accept-encoding': 'br' });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
  });
});

describe('caching', () => {
  it.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [LATER, 'public, max-age=31536000, immutable'],
    [PICTURE, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/mine', 'no-cache'],
  ])('%s is sent with "%s"', async (address, rule) => {
    const answer = await get(address, { accept: 'text/html' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(rule);
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
  });

  it.each(['/sw.js', '/index.html', '/mine'])(
    'answers %s with 304 while it is unchanged',
    async (address) => {
      const first = await get(address, { 'accept-encoding': 'br', accept: 'text/html' });
      const etag = String(first.headers.etag);
      const again = await get(address, {
        'accept-encoding': 'br',
        accept: 'text/html',
        'if-none-match': etag,
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe('no-cache');
      // The gzip form is another representation, with its own tag.
      const other = await get(address, {
        'accept-encoding': 'gzip',
        accept: 'text/html',
        'if-none-match': etag,
      });
      expect(other.status).toBe(200);
      const since = await get(address, {
        accept: 'text/html',
        'if-modified-since': String(first.headers['last-modified']),
      });
      expect(since.status).toBe(304);
    },
  );

  it('sends the file again once it changed', async () => {
    const first = await get('/sw.js', { 'accept-encoding': 'br' });
    fs.writeFileSync(path.join(webDir, 'sw.js'), textOf('worker, a later build', 100));
    fs.utimesSync(path.join(webDir, 'sw.js'), new Date(), new Date(Date.now() + 5000));
    const again = await get('/sw.js', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(200);
    expect(decoded(again).toString()).toBe(textOf('worker, a later build', 100));
  });
});

describe('the feed page drawn for each request', () => {
  it.each(['br', 'gzip', ''])(
    'is compressed now for "%s", with its data, not from the copy of index.html',
    async (accepts) => {
      const answer = await get('/', {
        accept: 'text/html',
        ...(accepts ? { 'accept-encoding': accepts } : {}),
      });
      expect(answer.headers['content-encoding']).toBe(accepts || undefined);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers.vary).toBe('accept-encoding');
      const html = decoded(answer).toString();
      expect(html).not.toContain(FIRST_SCREEN_SLOT);
      expect(html).toContain('"jobs":');
      expect(
        html.replace(
          /<script type="application\/json" id="first-screen-data">.*?<\/script>/,
          FIRST_SCREEN_SLOT,
        ),
      ).toBe(PAGE);
    },
  );
});
