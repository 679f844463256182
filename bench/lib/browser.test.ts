/*
 * Checks in a real Chromium that a run whose network is shaped through the page refuses a service
 * worker, while an unshaped run lets one install. Both cases share one browser and one small local
 * server, and each opens its own context with `freshRun`. The server must be listening before
 * `origin` can be built from its port.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';

import { freshRun, launchBrowser } from './browser';

/** A page and a worker that would fetch a file into its cache when it installs. */
const FILES: Record<string, [string, string]> = {
  '/': ['text/html', '<!doctype html><title>page</title>'],
  '/sw.js': [
    'text/javascript',
    "self.addEventListener('install', (e) => e.waitUntil(caches.open('c').then((c) => c.add('/later.js'))));",
  ],
  '/later.js': ['text/javascript', '1;'],
};

let server: Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  server = createServer((req, res) => {
    const file = FILES[req.url ?? ''];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': file[0] }).end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  // Closed before the server, whose `close` waits for open connections to end; `?.` covers a
  // launch that failed.
  await browser?.close();
  await new Promise((resolve) => server.close(resolve));
});

/** Whether the page's worker registers and installs. */
const installs = () =>
  navigator.serviceWorker
    .register('/sw.js')
    .then(
      (r) =>
        new Promise<string>((done) => {
          // Registration may resolve at any stage of the worker's life, so the earliest stage
          // present is taken. A throw in here rejects the promise and ends as 'refused'.
          const worker = r.installing ?? r.waiting ?? r.active;
          if (!worker || worker.state === 'activated' || worker.state === 'installed')
            return done('installed');
          worker.addEventListener('statechange', () => {
            if (worker.state === 'installed' || worker.state === 'activated') done('installed');
            // A failed install, such as a file that can't be cached, ends here; without this the
            // promise would stay pending.
            if (worker.state === 'redundant') done('refused');
          });
        }),
    )
    .catch(() => 'refused');

describe('a run of the bench', () => {
  it.each([
    { shaped: 'the page', network: { latencyMs: 20, kbps: 100_000 }, worker: 'refused' },
    { shaped: 'the server', network: undefined, worker: 'installed' },
  ])(
    'shaped by $shaped has a service worker: $worker',
    async ({ network, worker }) => {
      const run = await freshRun(browser, { network });
      try {
        await run.page.goto(origin);
        expect(await run.page.evaluate(installs)).toBe(worker);
      } finally {
        await run.close();
      }
    },
    60_000,
  );
});
