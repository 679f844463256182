/**
 * The browser's patch store: the state in localStorage (read synchronously by the
 * start-up loader), the scripts in IndexedDB by their SHA-256.
 */
import { parseState, SCRIPT_DB, SCRIPT_STORE, STATE_KEY } from './patchState';
import type { PatchStore } from './webUpdateClient';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB 请求失败'));
  });
}

export function openScripts(): Promise<IDBDatabase> {
  const open = indexedDB.open(SCRIPT_DB, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(SCRIPT_STORE)) open.result.createObjectStore(SCRIPT_STORE);
  };
  return request(open);
}

async function withScripts<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await openScripts();
  try {
    const tx = db.transaction(SCRIPT_STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB 事务失败'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB 事务中止'));
    });
    const result = await work(tx.objectStore(SCRIPT_STORE));
    await done;
    return result;
  } finally {
    db.close();
  }
}

/** The stored script of a hash, or undefined. */
export function readScript(hash: string): Promise<Uint8Array | undefined> {
  return withScripts('readonly', async (store) => {
    const value = (await request(store.get(hash))) as ArrayBuffer | Uint8Array | undefined;
    if (!value) return undefined;
    return value instanceof Uint8Array ? value : new Uint8Array(value);
  });
}

export function browserPatchStore(): PatchStore {
  return {
    async readState() {
      return parseState(localStorage.getItem(STATE_KEY));
    },
    async writeState(state) {
      localStorage.setItem(STATE_KEY, JSON.stringify(state));
    },
    writeScript(hash, bytes) {
      return withScripts('readwrite', async (store) => {
        await request(store.put(bytes.slice().buffer, hash));
      });
    },
    pruneScripts(keep) {
      return withScripts('readwrite', async (store) => {
        const keys = await request(store.getAllKeys());
        await Promise.all(keys.filter((k) => !keep.includes(String(k))).map((k) => request(store.delete(k))));
      });
    },
  };
}
