import type { PatchState } from '../../app/services/update/patchState';
import type { PatchStore } from '../../app/services/update/webUpdateClient';

/** A patch store in memory, standing for the browser's storage in tests. */
export function memoryPatchStore() {
  let state: string | undefined;
  const scripts = new Map<string, Uint8Array>();
  const store: PatchStore & { scripts: Map<string, Uint8Array>; state(): PatchState | undefined } = {
    scripts,
    state: () => (state ? (JSON.parse(state) as PatchState) : undefined),
    async readState() {
      return state ? (JSON.parse(state) as PatchState) : undefined;
    },
    async writeState(next) {
      state = JSON.stringify(next);
    },
    async writeScript(hash, bytes) {
      scripts.set(hash, bytes.slice());
    },
    async pruneScripts(keep) {
      for (const hash of [...scripts.keys()]) if (!keep.includes(hash)) scripts.delete(hash);
    },
  };
  return store;
}
