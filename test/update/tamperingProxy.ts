/**
 * A proxy in front of the development server that can spoil what the update
 * client receives: flip one byte of a patch, cut the first download short, or
 * put another signature into the check's answer.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProxyModes {
  /** Flip one byte of every patch file, or of the file of this SHA-256 only. */
  flipByte?: boolean | string;
  /** Cut the next patch download longer than this after this many bytes (once). */
  cutNextDownloadAt?: number;
  /** Replaces the signature in answers of /updates/check. */
  signature?: string;
}

export interface TamperingProxy {
  url: string;
  modes: ProxyModes;
  /** Range headers of the patch downloads, in order ('' for none). */
  ranges: string[];
  close(): Promise<void>;
}

function fetchUpstream(target: string, req: http.IncomingMessage) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const headers = { ...req.headers };
      delete headers.host;
      const up = http.request(
        new URL(req.url ?? '/', target).toString(),
        { method: req.method, headers },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(parts) }),
          );
        },
      );
      up.on('error', reject);
      req.pipe(up);
    },
  );
}

export async function startTamperingProxy(target: string): Promise<TamperingProxy> {
  const modes: ProxyModes = {};
  const ranges: string[] = [];
  const server = http.createServer((req, res) => {
    void (async () => {
      const up = await fetchUpstream(target, req);
      let body = up.body;
      const isPackage = (req.url ?? '').startsWith('/updates/packages/');
      if (isPackage) {
        ranges.push(String(req.headers.range ?? ''));
        const flip = modes.flipByte === true || (modes.flipByte && (req.url ?? '').endsWith(modes.flipByte));
        if (flip && body.length > 0) {
          body = Buffer.from(body);
          body[Math.floor(body.length / 2)] ^= 0x01;
        }
        const cutAt = modes.cutNextDownloadAt;
        if (cutAt !== undefined && body.length > cutAt) {
          delete modes.cutNextDownloadAt;
          res.writeHead(up.status, { ...up.headers, 'content-length': String(body.length) });
          res.write(body.subarray(0, cutAt), () => res.socket?.destroy());
          return;
        }
      }
      if ((req.url ?? '').startsWith('/updates/check') && modes.signature) {
        const envelope = JSON.parse(body.toString('utf8'));
        if (envelope.data) envelope.data.signature = modes.signature;
        body = Buffer.from(JSON.stringify(envelope));
      }
      res.writeHead(up.status, { ...up.headers, 'content-length': String(body.length) });
      res.end(body);
    })().catch(() => res.socket?.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    modes,
    ranges,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
