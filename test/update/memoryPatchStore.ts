import type { PatchManifest } from '../../contract/domain/patchManifest';
import type { PatchState } from '../../app/services/update/patchState';
import type { PatchStore } from '../../app/services/update/webUpdateClient';

/** A patch store in memory, standing for the browser's storage in tests. */
export function memoryPatchStore() {
  let state: string | undefined;
  const files = new Map<string, Uint8Array>();
  const sets = new Map<string, PatchManifest>();
  const store: PatchStore & {
    files: Map<string, Uint8Array>;
    sets: Map<string, PatchManifest>;
    state(): PatchState | undefined;
    /** The text of each file of a stored set, by its path. */
    textsOf(hash: string): Record<string, string>;
  } = {
    files,
    sets,
    state: () => (state ? (JSON.parse(state) as PatchState) : undefined),
    textsOf(hash) {
      const manifest = sets.get(hash);
      if (!manifest) return {};
      return Object.fromEntries(
        [...manifest.start, ...manifest.chunks].map((f) => [
          f.path,
          new TextDecoder().decode(files.get(f.sha256)),
        ]),
      );
    },
    async readState() {
      return state ? (JSON.parse(state) as PatchState) : undefined;
    },
    async writeState(next) {
      state = JSON.stringify(next);
    },
    async writeSet(hash, manifest, written) {
      for (const [sha, bytes] of written) files.set(sha, bytes.slice());
      sets.set(hash, structuredClone(manifest));
    },
    async pruneSets(keep) {
      for (const hash of [...sets.keys()]) if (!keep.includes(hash)) sets.delete(hash);
      const needed = new Set(
        [...sets.values()].flatMap((m) => [...m.start, ...m.chunks].map((f) => f.sha256)),
      );
      for (const sha of [...files.keys()]) if (!needed.has(sha)) files.delete(sha);
    },
  };
  return store;
}
