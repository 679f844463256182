/**
 * Debian's Chromium through playwright-core: a phone-sized, mobile, device-scale-3
 * context per run, and the DevTools Protocol session of its page.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { sendShaped, type Shape } from './pace';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const PHONE = { width: 375, height: 812 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--lang=zh-CN', '--enable-precise-memory-info'],
  });
}

export interface Run {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh context and page; `init` runs in every document before its scripts. */
export async function freshRun(
  browser: Browser,
  options: { init?: string; cpuThrottle?: number; network?: { latencyMs: number; kbps: number } } = {},
): Promise<Run> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (options.init) await context.addInitScript({ content: options.init });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (options.cpuThrottle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
  if (options.network) {
    await cdp.send('Network.enable');
    const bytes = (options.network.kbps * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.latencyMs,
      downloadThroughput: bytes,
      uploadThroughput: bytes / 2,
    });
  }
  return { context, page, cdp, close: () => context.close() };
}

/** One metric of `Performance.getMetrics` (Nodes, JSHeapUsedSize …). */
export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

export interface ServeOptions {
  /** Shapes every answer on the serving side (latency, then the body at the rate). */
  shape?: Shape;
  /**
   * Lets the browser keep the files whose names carry their content's hash
   * (`/_expo/static/`, `/assets/`) as a real host does; otherwise nothing is kept.
   */
  immutable?: boolean;
  /**
   * The page itself ("/" and every address that is no file) comes from `api` too, which
   * serves the same export and draws the feed's first screen into it, as it does for
   * users; the page is compressed like the files.
   */
  drawnPages?: boolean;
}

const HASHED = /^\/(_expo\/static|assets)\//;

/**
 * Serves a web export on a free port of 127.0.0.1 compressed as a real host would
 * (brotli, else gzip), with index.html at "/". Other addresses go to `api` when given
 * (the development server), else get index.html.
 */
export function serveFolder(
  dir: string,
  api?: string,
  options: ServeOptions = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const packed = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const wanted = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, path.normalize(wanted));
    const isFile = file.startsWith(dir) && existsSync(file) && statSync(file).isFile();
    if (!isFile && api && (wanted !== '/' || options.drawnPages)) {
      void forward(req, res, api, options.shape);
      return;
    }
    if (!isFile) file = path.join(dir, 'index.html');
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const encoding = accepts.includes('br') ? 'br' : accepts.includes('gzip') ? 'gzip' : undefined;
    const kept = options.immutable && isFile && HASHED.test(wanted);
    const headers: Record<string, string> = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': kept ? 'public, max-age=31536000, immutable' : 'no-store',
    };
    if (options.shape) {
      const key = `${encoding ?? 'raw'}:${file}`;
      let body = packed.get(key);
      if (!body) {
        const raw = readFileSync(file);
        body =
          encoding === 'br'
            ? brotliCompressSync(raw)
            : encoding === 'gzip'
              ? gzipSync(raw, { level: 9 })
              : raw;
        packed.set(key, body);
      }
      if (encoding) headers['content-encoding'] = encoding;
      void sendShaped(res, 200, headers, body, options.shape).catch(() => res.destroy());
      return;
    }
    if (!encoding) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
      return;
    }
    const key = `${encoding}:${file}`;
    let body = packed.get(key);
    if (!body) {
      const raw = readFileSync(file);
      body = encoding === 'br' ? brotliCompressSync(raw) : gzipSync(raw, { level: 9 });
      packed.set(key, body);
    }
    res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': String(body.length) });
    res.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

async function forward(req: IncomingMessage, res: ServerResponse, api: string, shape?: Shape): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string' && !['host', 'connection', 'accept-encoding'].includes(name))
      headers[name] = value;
  }
  // The page's own address, for the picture addresses the server draws into it.
  if (req.headers.host) headers['x-forwarded-host'] = req.headers.host;
  try {
    const answer = await fetch(api + (req.url ?? '/'), {
      method: req.method,
      headers,
      body: chunks.length ? Buffer.concat(chunks) : undefined,
    });
    const body = Buffer.from(await answer.arrayBuffer());
    const type = answer.headers.get('content-type') ?? 'application/json';
    const accepts = String(req.headers['accept-encoding'] ?? '');
    if (type.startsWith('text/html') && accepts.includes('br')) {
      const packed = brotliCompressSync(body);
      const headers = { 'content-type': type, 'content-encoding': 'br', 'cache-control': 'no-store' };
      if (shape) return await sendShaped(res, answer.status, headers, packed, shape);
      res.writeHead(answer.status, { ...headers, 'content-length': String(packed.length) });
      res.end(packed);
      return;
    }
    if (shape) return await sendShaped(res, answer.status, { 'content-type': type }, body, shape);
    res.writeHead(answer.status, { 'content-type': type });
    res.end(body);
  } catch {
    res.writeHead(502).end();
  }
}
