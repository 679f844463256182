/**
 * A real HTTP server for the services' tests: it records every request and
 * answers through a handler the test sets. Answers may be held back until the
 * test releases them, to arrange the order in which answers arrive.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  json?: unknown;
  raw?: string;
  contentType?: string;
  /** Never answer; the connection stays open until the server closes. */
  hang?: boolean;
  /** Answer only once this promise settles. */
  after?: Promise<unknown>;
}

export type Handler = (request: ReceivedRequest) => Answer;

export interface JsonServer {
  url: string;
  port: number;
  requests: ReceivedRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

function send(res: ServerResponse, answer: Answer): void {
  const body = answer.raw ?? JSON.stringify(answer.json ?? null);
  res.writeHead(answer.status ?? 200, {
    'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
  });
  res.end(body);
}

export async function startJsonServer(
  port = 0,
  handler: Handler = () => ({ json: { code: 200, data: null } }),
): Promise<JsonServer> {
  let current = handler;
  const requests: ReceivedRequest[] = [];
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const parsed = new URL(req.url ?? '/', 'http://localhost');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const answer = current(received);
      if (answer.hang) {
        open.add(res);
        return;
      }
      if (answer.after) void answer.after.finally(() => send(res, answer));
      else send(res, answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    requests,
    setHandler(next) {
      current = next;
    },
    close() {
      open.forEach((res) => res.destroy());
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A promise with its release function, to hold an answer back. */
export function gate(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
