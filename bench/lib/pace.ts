/**
 * A shaped network on the serving side: each answer starts after the latency and
 * its body goes out in pieces at the given rate. Used where the browser's own
 * shaping cannot reach (a service worker's fetches are not shaped by the page's
 * DevTools session), so that a page and its worker see the same network.
 */
import type { ServerResponse } from 'node:http';

export interface Shape {
  latencyMs: number;
  kbps: number;
}

/** Bytes of one piece of a shaped body. */
export const PIECE_BYTES = 16 * 1024;

/** When each piece of a body of `bytes` goes out, in ms after the answer starts (the first after the latency). */
export function pieceTimes(bytes: number, shape: Shape): number[] {
  const bytesPerMs = (shape.kbps * 1000) / 8 / 1000;
  const times: number[] = [];
  for (let sent = 0; sent < bytes || times.length === 0; sent += PIECE_BYTES) {
    times.push(shape.latencyMs + sent / bytesPerMs);
  }
  return times;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends `body` with its head as the shaped network would deliver it. */
export async function sendShaped(
  res: ServerResponse,
  status: number,
  headers: Record<string, string | string[]>,
  body: Buffer,
  shape: Shape,
): Promise<void> {
  const start = Date.now();
  const times = pieceTimes(body.length, shape);
  await sleep(times[0]);
  res.writeHead(status, { ...headers, 'content-length': String(body.length) });
  for (let i = 0; i < times.length; i++) {
    await sleep(times[i] - (Date.now() - start));
    res.write(body.subarray(i * PIECE_BYTES, (i + 1) * PIECE_BYTES));
  }
  res.end();
}
