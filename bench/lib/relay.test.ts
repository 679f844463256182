import { createServer, request, type Server } from 'node:http';
import { brotliCompressSync } from 'node:zlib';

import { shapedRelay } from './relay';

const SCRIPT = brotliCompressSync(Buffer.from('console.log("start");'.repeat(100)));

let server: Server;
let origin: string;
let relay: { url: string; close: () => Promise<void> };
const seen: { host?: string; accepts?: string; tag?: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({
      host: req.headers.host,
      accepts: req.headers['accept-encoding'],
      tag: req.headers['if-none-match'],
    });
    if (req.headers['if-none-match'] === '"v1-br"') {
      res.writeHead(304, { etag: '"v1-br"', 'cache-control': 'no-cache' }).end();
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/javascript',
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      etag: '"v1-br"',
      vary: 'accept-encoding',
    });
    res.end(SCRIPT);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  relay = await shapedRelay(origin, { latencyMs: 5, kbps: 100_000 });
});
afterAll(async () => {
  await relay.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function get(headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${relay.url}/_expo/static/js/web/index-1.js`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the shaped relay in front of the server', () => {
  it("passes the server's answer on as it was sent: its compressed bytes and its caching rules", async () => {
    const answer = await get({ 'accept-encoding': 'gzip, deflate, br' });
    expect(answer.status).toBe(200);
    expect(answer.body.equals(SCRIPT)).toBe(true);
    expect(answer.headers).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      etag: '"v1-br"',
      vary: 'accept-encoding',
      'content-length': String(SCRIPT.length),
    });
    // The browser's own request reached the server: its encodings and the page's host.
    expect(seen.at(-1)).toMatchObject({ accepts: 'gzip, deflate, br', host: new URL(relay.url).host });
  });

  it("passes the server's 304 on, so a revalidated file is not sent again", async () => {
    const answer = await get({ 'accept-encoding': 'br', 'if-none-match': '"v1-br"' });
    expect(answer.status).toBe(304);
    expect(answer.body.length).toBe(0);
    expect(seen.at(-1)?.tag).toBe('"v1-br"');
  });
});
