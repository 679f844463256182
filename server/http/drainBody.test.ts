import '../jestEnv';
import net from 'node:net';
import { PAY_NOTIFY_PATH } from '../routes/payNotification';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { pathOf } from '../../test/catalogue';

/**
 * An oversized body is answered with its refusal, never with a reset connection: over a real
 * socket, a client that sends its whole request before it reads (as many do) gets the answer.
 */
let server: LocalServerFixture;
beforeAll(async () => {
  server = await serverFixture({ via: 'http' });
}, 60_000);
afterAll(() => server.stop());

const MiB = 1024 * 1024;

/** Sends the request line, headers and `size` bytes of body, then reads the whole answer. */
function sendThenRead(path: string, size: number, chunked: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    let answer = '';
    socket.pause();
    socket.on('error', reject);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('connect', () => {
      const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${size}`;
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${length}\r\n\r\n`,
      );
      const piece = Buffer.alloc(64 * 1024, 'a');
      let left = size;
      const write = () => {
        while (left > 0) {
          const n = Math.min(left, piece.length);
          left -= n;
          const data = chunked
            ? Buffer.concat([Buffer.from(`${n.toString(16)}\r\n`), piece.subarray(0, n), Buffer.from('\r\n')])
            : piece.subarray(0, n);
          if (!socket.write(data)) return void socket.once('drain', write);
        }
        // Everything is sent: only now is the answer read.
        socket.write(chunked ? '0\r\n\r\n' : '', () => socket.resume());
      };
      write();
    });
  });
}

describe('an oversized body', () => {
  it.each([
    ['announced by its length', pathOf('login_send_code'), 16 * MiB, false, '"code":413'],
    ['found too long while it streams in', pathOf('login_send_code'), 16 * MiB, true, '"code":413'],
    ['of a route with a smaller limit', PAY_NOTIFY_PATH, 16 * MiB, false, 'HTTP/1.1 413'],
  ])(
    '%s gets its 413, on each of several connections at once',
    async (_name, path, size, chunked, expected) => {
      const answers = await Promise.all(Array.from({ length: 4 }, () => sendThenRead(path, size, chunked)));
      for (const answer of answers) expect(answer).toContain(expected);
    },
  );
});
