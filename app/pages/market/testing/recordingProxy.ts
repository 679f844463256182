import http from 'node:http';

export interface RecordingProxy {
  /** Every request that passed, as a URL (path and query), in order of arrival. */
  requests: URL[];
  /** Holds back the answers to requests that `match`; call the result to let them go. */
  hold(match: (url: URL) => boolean): () => void;
  /** Answers requests that `match` with `envelope` instead of the server (a server failure); the result undoes it. */
  replace(match: (url: URL) => boolean, envelope: object): () => void;
  close(): Promise<void>;
}

/**
 * An HTTP relay on `port` of 127.0.0.1 in front of the test server on `target`: it
 * records what the app asked for, and can hold an answer back so that a later request
 * is answered first.
 */
export function recordingProxy(port: number, target: number): Promise<RecordingProxy> {
  const requests: URL[] = [];
  const holds: { match: (url: URL) => boolean; gate: Promise<void> }[] = [];
  const replacements: { match: (url: URL) => boolean; envelope: object }[] = [];
  const relay = http.createServer((req, res) => {
    // One request per connection: a reused connection that the relay is closing would fail the request.
    res.shouldKeepAlive = false;
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    requests.push(url);
    const replaced = replacements.find((r) => r.match(url));
    if (replaced) {
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(replaced.envelope));
      return;
    }
    const gates = holds.filter((h) => h.match(url)).map((h) => h.gate);
    const upstream = http.request(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers: req.headers },
      async (answer) => {
        const body: Buffer[] = [];
        for await (const chunk of answer) body.push(chunk as Buffer);
        await Promise.all(gates);
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        res.end(Buffer.concat(body));
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    relay.once('error', reject);
    relay.listen(port, '127.0.0.1', () =>
      resolve({
        requests,
        hold(match) {
          let release = () => {};
          const gate = new Promise<void>((done) => {
            release = done;
          });
          holds.push({ match, gate });
          return () => {
            holds.splice(
              holds.findIndex((h) => h.gate === gate),
              1,
            );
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
            relay.closeAllConnections();
            relay.close(() => done());
          }),
      }),
    );
  });
}
