/**
 * An HTTP relay on 127.0.0.1 (on a port the system hands out) in front of a test
 * server: it keeps every request with its body, can hold answers back so that a
 * later request is answered first, and can answer in the server's place.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RelayedRequest {
  method: string;
  /** Path and query as sent. */
  path: string;
  url: URL;
  /** The body as text (JSON for the app's POST requests, bytes of an upload as text). */
  body: string;
}

type Match = (url: URL) => boolean;

export interface Relay {
  /** Base address with a trailing "/". */
  url: string;
  /** Where the requests go from now on (a base address). */
  pointAt(target: string): void;
  requests: RelayedRequest[];
  /** The JSON bodies of the requests whose path ends with `suffix`. */
  bodiesOf(suffix: string): Record<string, unknown>[];
  /** Holds back the answers to requests that `match`; call the result to let them go. */
  hold(match: Match): () => void;
  /** Answers requests that `match` with `envelope` instead of the server; the result undoes it. */
  replace(match: Match, envelope: object): () => void;
  close(): Promise<void>;
}

export async function startRelay(target?: string): Promise<Relay> {
  let upstream: URL | undefined = target ? new URL(target) : undefined;
  let base = '';
  const requests: RelayedRequest[] = [];
  const holds: { match: Match; gate: Promise<void> }[] = [];
  const replacements: { match: Match; envelope: object }[] = [];

  const server = http.createServer(async (req, res) => {
    // One request per connection: a reused connection that the relay is closing would fail the request.
    res.shouldKeepAlive = false;
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', base);
    requests.push({ method: req.method ?? 'GET', path: req.url ?? '/', url, body: body.toString('utf8') });
    const replaced = replacements.find((r) => r.match(url));
    if (replaced) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(replaced.envelope));
      return;
    }
    if (!upstream) {
      res.writeHead(503).end();
      return;
    }
    const gates = holds.filter((h) => h.match(url)).map((h) => h.gate);
    const forwarded = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      async (answer) => {
        const parts: Buffer[] = [];
        for await (const chunk of answer) parts.push(chunk as Buffer);
        await Promise.all(gates);
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        res.end(Buffer.concat(parts));
      },
    );
    forwarded.on('error', () => res.destroy());
    forwarded.end(body);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url: base,
    pointAt(next) {
      upstream = new URL(next);
    },
    requests,
    bodiesOf: (suffix) =>
      requests
        .filter((r) => r.url.pathname.endsWith(suffix) && r.body)
        .map((r) => JSON.parse(r.body) as Record<string, unknown>),
    hold(match) {
      let release = () => {};
      const gate = new Promise<void>((done) => {
        release = done;
      });
      const entry = { match, gate };
      holds.push(entry);
      return () => {
        holds.splice(holds.indexOf(entry), 1);
        release();
      };
    },
    replace(match, envelope) {
      const entry = { match, envelope };
      replacements.push(entry);
      return () => {
        replacements.splice(replacements.indexOf(entry), 1);
      };
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
