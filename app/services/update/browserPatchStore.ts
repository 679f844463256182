/**
 * The browser's patch store: the state in localStorage (read synchronously by the
 * start-up loader); in IndexedDB the files of installed patches by their SHA-256,
 * the manifests of the sets by their hash, and which set each open page runs (for
 * the service worker, which serves a page's scripts from its set).
 */
import type { PatchManifest } from '../../../contract/domain/patchManifest';
import { parseState, STATE_KEY } from './patchState';
import type { PatchStore } from './webUpdateClient';

export const PATCH_DB = 'tovimo-patches';
const FILES = 'files';
const SETS = 'sets';
const PAGES = 'pages';

/** What a page runs: a set's hash, or null for the built-in files. */
export interface PageRun {
  set: string | null;
  at: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB 请求失败'));
  });
}

function openPatches(): Promise<IDBDatabase> {
  const open = indexedDB.open(PATCH_DB, 2);
  open.onupgradeneeded = () => {
    const db = open.result;
    // Single-script patches of before are not kept.
    if (db.objectStoreNames.contains('scripts')) db.deleteObjectStore('scripts');
    for (const name of [FILES, SETS, PAGES])
      if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
  };
  return request(open);
}

async function within<T>(
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T>,
): Promise<T> {
  const db = await openPatches();
  try {
    const tx = db.transaction(stores, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB 事务失败'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB 事务中止'));
    });
    const result = await work(tx);
    await done;
    return result;
  } finally {
    db.close();
  }
}

/** The manifest of a stored set, or undefined. */
export function readSet(hash: string): Promise<PatchManifest | undefined> {
  return within([SETS], 'readonly', (tx) => request(tx.objectStore(SETS).get(hash)));
}

/** The stored file of a hash, or undefined. */
export function readFile(hash: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
  return within([FILES], 'readonly', async (tx) => {
    const value = (await request(tx.objectStore(FILES).get(hash))) as ArrayBuffer | undefined;
    return value ? new Uint8Array(value) : undefined;
  });
}

/** Whether every file of a set is stored. */
export function hasFiles(manifest: PatchManifest): Promise<boolean> {
  return within([FILES], 'readonly', async (tx) => {
    const keys = new Set((await request(tx.objectStore(FILES).getAllKeys())).map(String));
    return [...manifest.start, ...manifest.chunks].every((f) => keys.has(f.sha256));
  });
}

/**
 * Records what a page runs; records of pages no longer open (`open`) are dropped.
 * The sets that open pages run are kept when stored sets are pruned.
 */
export function writePageRun(pageId: string, run: PageRun, open: string[]): Promise<void> {
  return within([PAGES], 'readwrite', async (tx) => {
    const pages = tx.objectStore(PAGES);
    const keys = (await request(pages.getAllKeys())).map(String);
    await Promise.all(keys.filter((k) => !open.includes(k)).map((k) => request(pages.delete(k))));
    await request(pages.put(run, pageId));
  });
}

export function readPageRun(pageId: string): Promise<PageRun | undefined> {
  return within([PAGES], 'readonly', (tx) => request(tx.objectStore(PAGES).get(pageId)));
}

export function browserPatchStore(): PatchStore {
  return {
    async readState() {
      return parseState(localStorage.getItem(STATE_KEY));
    },
    async writeState(state) {
      localStorage.setItem(STATE_KEY, JSON.stringify(state));
    },
    writeSet(hash, manifest, files) {
      return within([FILES, SETS], 'readwrite', async (tx) => {
        const store = tx.objectStore(FILES);
        await Promise.all([...files].map(([sha, bytes]) => request(store.put(bytes.slice().buffer, sha))));
        await request(tx.objectStore(SETS).put(manifest, hash));
      });
    },
    pruneSets(needed) {
      return within([FILES, SETS, PAGES], 'readwrite', async (tx) => {
        // A set another open page still runs stays too: its lazy chunks are still asked for.
        const running = (await request(tx.objectStore(PAGES).getAll())) as PageRun[];
        const keep = [...needed, ...running.map((r) => r.set).filter((set): set is string => set !== null)];
        const sets = tx.objectStore(SETS);
        const names = (await request(sets.getAllKeys())).map(String);
        const files = new Set<string>();
        for (const name of names) {
          if (!keep.includes(name)) {
            await request(sets.delete(name));
            continue;
          }
          const manifest = (await request(sets.get(name))) as PatchManifest;
          for (const f of [...manifest.start, ...manifest.chunks]) files.add(f.sha256);
        }
        const store = tx.objectStore(FILES);
        const stored = (await request(store.getAllKeys())).map(String);
        await Promise.all(stored.filter((k) => !files.has(k)).map((k) => request(store.delete(k))));
      });
    },
  };
}
