import type { IncomingMessage } from 'node:http';

/** At most this much of a refused body is read and thrown away before the answer goes out. */
export const DRAIN_LIMIT_BYTES = 128 * 1024 * 1024;

/**
 * Reads and discards what is left of a request's body (one refused as too large or
 * malformed before it was read through). An answer sent while the client is still
 * sending, on a connection that then closes, makes the kernel reset it, and the
 * client may lose the answer with it. Past `limit` bytes the rest is left unread.
 */
export function drainBody(raw: IncomingMessage, limit = DRAIN_LIMIT_BYTES): Promise<void> {
  // `complete` is false only while a real request's body is still arriving.
  if (raw.complete !== false || raw.destroyed || raw.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const done = () => {
      raw.off('data', onData);
      raw.off('end', done);
      raw.off('close', done);
      raw.off('error', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > limit) {
        raw.pause();
        done();
      }
    };
    raw.on('data', onData);
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    raw.resume();
  });
}
