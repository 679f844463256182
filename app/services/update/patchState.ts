/**
 * What the browser keeps about installed patches, and the choice the start-up
 * loader makes from it. The loader (bootLoader.ts), the update client and the
 * service worker share these, so what one writes the others read the same way.
 *
 * A patch is a set of files (its manifest, contract/domain/patchManifest.ts) and is installed,
 * run, confirmed and rolled back as a whole. It is installed as `pending`; the
 * next start runs it once (`tried`). When that start reaches the app's root, the
 * client confirms it and it becomes `current`. A pending patch that was tried and
 * never confirmed failed to start: the start after that rolls back to `current`
 * (or the built-in files) and keeps the patch as `failed`, reported as a failed
 * install until stored patches are cleared. Patches installed over other built-in
 * files are dropped.
 */

export interface StoredPatch {
  label: string;
  description: string;
  /** SHA-256 of the patch's canonical manifest: the set's name in storage. */
  packageHash: string;
  isMandatory: boolean;
}

export interface PatchState {
  /** The built-in start scripts the patches were installed over, space-separated. */
  base: string;
  current?: StoredPatch;
  pending?: StoredPatch & { tried: boolean };
  failed?: StoredPatch;
  /** Patches that failed to start; a synchronisation does not install them again. */
  failedHashes: string[];
}

/** What the loader hands to the app it starts. */
export interface BootInfo {
  base: string;
  running: StoredPatch | null;
}

/** localStorage key of the state. */
export const STATE_KEY = 'tovimo.patches';
/** The global the loader sets before the app's script runs. */
export const BOOT_GLOBAL = '__TOVIMO_BOOT__';

/** What the start-up loader ran; undefined when it did not start the page (the Expo dev server). */
export const runningBoot = (): BootInfo | undefined =>
  (globalThis as Record<string, unknown>)[BOOT_GLOBAL] as BootInfo | undefined;

export const emptyState = (base: string): PatchState => ({ base, failedHashes: [] });

const strip = <T extends StoredPatch>(p: T): StoredPatch => ({
  label: p.label,
  description: p.description,
  packageHash: p.packageHash,
  isMandatory: p.isMandatory,
});

/** Reads a stored state; anything malformed counts as no state. */
export function parseState(text: string | null | undefined): PatchState | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as PatchState;
    if (typeof value?.base !== 'string' || !Array.isArray(value.failedHashes)) return undefined;
    return value;
  } catch {
    return undefined;
  }
}

export interface BootPlan {
  state: PatchState;
  run: StoredPatch | null;
  rolledBack?: StoredPatch;
}

/** Which set a start runs, and the state to store before running it. */
export function bootPlan(stored: PatchState | undefined, base: string): BootPlan {
  if (!stored || stored.base !== base) return { state: emptyState(base), run: null };
  const state: PatchState = { ...stored, failedHashes: [...stored.failedHashes] };
  const { pending } = state;
  if (pending && !pending.tried) {
    state.pending = { ...pending, tried: true };
    return { state, run: strip(pending) };
  }
  if (pending) {
    const failed = strip(pending);
    delete state.pending;
    state.failed = failed;
    if (!state.failedHashes.includes(failed.packageHash)) state.failedHashes.push(failed.packageHash);
    return { state, run: state.current ?? null, rolledBack: failed };
  }
  return { state, run: state.current ?? null };
}

/** The running patch has started: it becomes the current one. */
export function confirmStart(state: PatchState, running: StoredPatch | null): PatchState {
  if (!running || state.pending?.packageHash !== running.packageHash) return state;
  const next: PatchState = { ...state, current: strip(state.pending) };
  delete next.pending;
  return next;
}

/** A verified patch was stored: it runs from the next start. */
export function installPending(state: PatchState, patch: StoredPatch): PatchState {
  return { ...state, pending: { ...strip(patch), tried: false } };
}

/** Stored patches are cleared; the list of patches that failed to start stays. */
export function clearState(state: PatchState): PatchState {
  return { base: state.base, failedHashes: [...state.failedHashes] };
}

/** The sets (by manifest hash) the state still needs; every other stored set and file can go. */
export function neededSets(state: PatchState): string[] {
  return [state.current, state.pending].filter((p): p is StoredPatch => Boolean(p)).map((p) => p.packageHash);
}
