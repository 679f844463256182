/// <reference lib="webworker" />
/**
 * The service worker of the web app, built by the export step into sw.js with the
 * list of the export's own files (scripts/serviceWorkerBuild.ts).
 *
 * - The scripts of a page that runs a patch come from the patch's set in IndexedDB,
 *   each file's SHA-256 checked again before it is served. A script that is neither
 *   in the page's set nor one of the built-in build's is refused (a network error),
 *   so a patched page never runs a file of another build. Which set a page runs, the
 *   start-up loader says before its first script (bootLoader.ts); a page it said
 *   nothing about runs the built-in files.
 * - The built-in build's files (scripts, fonts, images: every name carries its
 *   content's hash) are kept in Cache Storage and served cache-first, so a second
 *   start asks the network for none of them.
 * - Pages (index.html, which the server draws the feed's first screen into) are
 *   network-first; offline, the copy kept from the last visit answers, without the
 *   first screen's data (keptPage.ts), so the app shows its kept feed as kept.
 * - Everything else (the API, the update service) goes to the network untouched.
 */
import { readFile, readPageRun, readSet, writePageRun, type PageRun } from './browserPatchStore';
import { keptPage } from './keptPage';
import type { PatchFile } from '../../../contract/domain/patchManifest';
import { RUN_MESSAGE, type RunMessage } from './workerProtocol';

interface BuiltIn {
  /** Names this export: its caches are named after it. */
  id: string;
  /** Every script of the export under /_expo/static/js/web/. */
  scripts: string[];
  /** Fetched into the cache when the worker installs. */
  precache: string[];
}

declare const __BUILT_IN__: BuiltIn;

const worker = self as unknown as ServiceWorkerGlobalScope;
const built = __BUILT_IN__;
const BUILD_CACHE = `tovimo-build-${built.id}`;
const PAGE_CACHE = 'tovimo-pages';
const SCRIPT_DIR = '/_expo/static/js/web/';
const builtInScripts = new Set(built.scripts);

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(BUILD_CACHE);
      // A file that cannot be fetched now is cached when a page first asks for it.
      await Promise.all(built.precache.map((url) => cache.add(url).catch(() => undefined)));
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((n) => n.startsWith('tovimo-build-') && n !== BUILD_CACHE).map((n) => caches.delete(n)),
      );
      await worker.clients.claim();
    })(),
  );
});

/** What each page runs, as the loader said; kept in IndexedDB too, since the worker may be stopped. */
const runs = new Map<string, PageRun>();

worker.addEventListener('message', (event) => {
  const data = event.data as RunMessage | undefined;
  const source = event.source as Client | null;
  if (data?.type !== RUN_MESSAGE || !source) return;
  const run: PageRun = { set: data.set, at: Date.now() };
  runs.set(source.id, run);
  event.waitUntil(
    (async () => {
      const open = (await worker.clients.matchAll({ includeUncontrolled: true })).map((c) => c.id);
      await writePageRun(source.id, run, open).catch(() => undefined);
      event.ports[0]?.postMessage('noted');
    })(),
  );
});

async function runOf(clientId: string): Promise<PageRun | undefined> {
  if (!clientId) return undefined;
  const known = runs.get(clientId);
  if (known) return known;
  const stored = await readPageRun(clientId).catch(() => undefined);
  if (stored) runs.set(clientId, stored);
  return stored;
}

const hex = (buffer: ArrayBuffer) =>
  [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');

async function patchFileResponse(file: PatchFile): Promise<Response> {
  const bytes = await readFile(file.sha256);
  if (!bytes || bytes.byteLength !== file.size) return Response.error();
  const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
  if (digest !== file.sha256) return Response.error();
  return new Response(bytes, {
    headers: { 'content-type': 'application/javascript; charset=utf-8', 'content-length': String(file.size) },
  });
}

/** Kept copy first; the network otherwise, whose good answer is kept. */
async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(BUILD_CACHE);
  const kept = await cache.match(request, { ignoreSearch: false });
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok && answer.status === 200) await cache.put(request, answer.clone()).catch(() => undefined);
  return answer;
}

/** Keeps a page's answer for offline starts (a page without its first screen's data). */
async function keep(cache: Cache, key: string, answer: Response): Promise<void> {
  if (!(answer.headers.get('content-type') ?? '').startsWith('text/html')) {
    await cache.put(key, answer);
    return;
  }
  const html = keptPage(await answer.text());
  await cache.put(key, new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } }));
}

/** The network first; offline, the copy kept from the last visit (of this address, else of the home page). */
async function networkFirst(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(PAGE_CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok && answer.status === 200) await keep(cache, key, answer.clone()).catch(() => undefined);
    return answer;
  } catch (error) {
    const kept = (await cache.match(key)) ?? (await cache.match('/'));
    if (kept) return kept;
    throw error;
  }
}

async function script(event: FetchEvent, url: URL): Promise<Response> {
  const run = await runOf(event.clientId);
  if (run?.set) {
    const manifest = await readSet(run.set).catch(() => undefined);
    const file = manifest && [...manifest.start, ...manifest.chunks].find((f) => f.path === url.pathname);
    if (file) return patchFileResponse(file);
    if (!builtInScripts.has(url.pathname)) return Response.error();
  }
  return cacheFirst(event.request);
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request, url.pathname));
  } else if (url.pathname.startsWith(SCRIPT_DIR)) {
    event.respondWith(script(event, url));
  } else if (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')) {
    event.respondWith(cacheFirst(request));
  } else if (url.pathname === '/favicon.ico') {
    event.respondWith(networkFirst(request, url.pathname));
  }
});
