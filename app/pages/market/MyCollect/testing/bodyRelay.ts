import http from 'node:http';

export interface RelayedRequest {
  method: string;
  /** Path and query. */
  path: string;
  /** The body as text (JSON for the app's POST requests, bytes of an upload as text). */
  body: string;
}

export interface BodyRelay {
  /** Base address with a trailing "/". */
  url: string;
  requests: RelayedRequest[];
  /** The JSON bodies of the requests whose path ends with `suffix`. */
  bodiesOf: (suffix: string) => Record<string, unknown>[];
  close(): Promise<void>;
}

/**
 * An HTTP relay on a free port of 127.0.0.1 in front of the server at `target`,
 * keeping every request with its body, so that a test can read what the app sent.
 */
export function startBodyRelay(target: string): Promise<BodyRelay> {
  const upstream = new URL(target);
  const requests: RelayedRequest[] = [];
  const relay = http.createServer(async (req, res) => {
    // One request per connection: a reused connection that the relay is closing would fail the request.
    res.shouldKeepAlive = false;
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    requests.push({ method: req.method ?? 'GET', path: req.url ?? '/', body: body.toString('utf8') });
    const forwarded = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: req.headers.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => res.destroy());
    forwarded.end(body);
  });
  return new Promise((resolve, reject) => {
    relay.once('error', reject);
    relay.listen(0, '127.0.0.1', () => {
      const address = relay.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        requests,
        bodiesOf: (suffix) =>
          requests
            .filter((r) => r.path.split('?')[0].endsWith(suffix) && r.body)
            .map((r) => JSON.parse(r.body) as Record<string, unknown>),
        close: () =>
          new Promise<void>((done) => {
            relay.closeAllConnections();
            relay.close(() => done());
          }),
      });
    });
  });
}
