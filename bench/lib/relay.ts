/**
 * A shaped network in front of a server: every request goes on to the server as it came,
 * and its answer comes back as the server sent it (status, headers, compressed bytes,
 * caching rules), only delayed by the latency and paced at the rate. The figures that
 * shape on the serving side (a service worker's fetches escape the page's DevTools
 * shaping) put it in front of the server users get.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';

import { sendShaped, type Shape } from './pace';

/** Headers of one connection, not of the answer. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length']);

/** The answer's headers to pass on: all but the hop-by-hop ones. */
export function passedHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) out[name] = value;
  }
  return out;
}

/** Starts the relay to `target` (an origin) on a free port of 127.0.0.1. */
export function shapedRelay(
  target: string,
  shape: Shape,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const upstream = request(
      target + (req.url ?? '/'),
      // The page's own host goes on, so the addresses the server draws into the page are the relay's.
      { method: req.method, headers: req.headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          void sendShaped(
            res,
            answer.statusCode ?? 502,
            passedHeaders(answer.headers),
            Buffer.concat(chunks),
            shape,
          ).catch(() => res.destroy());
        });
        answer.on('error', () => res.destroy());
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
