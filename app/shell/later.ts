/**
 * The app's one lazy boundary (`laterChunk.ts`): every screen after the main tabs and
 * the feed, and the patch verifier, fetched together when first needed, or once the
 * first screen is shown and the main thread is idle (`later.prefetch`).
 */
import { lazyScreens } from './lazyScreens';
import type { LaterScreenName } from './laterScreens';

export type LaterChunk = typeof import('./laterChunk');

let chunk: Promise<LaterChunk> | undefined;
let loadedChunk: LaterChunk | undefined;
let announce: (loaded: LaterChunk) => void = () => undefined;
const announced = new Promise<LaterChunk>((resolve) => {
  announce = resolve;
});

/** The chunk, loaded once; a failed load is forgotten, so the next call tries again. */
function loadChunk() {
  chunk ??= import('./laterChunk').then(
    (loaded) => {
      loadedChunk = loaded;
      announce(loaded);
      return loaded;
    },
    (error: unknown) => {
      chunk = undefined;
      throw error;
    },
  );
  return chunk;
}

/** The chunk if it has loaded already. */
export const laterIfLoaded = (): LaterChunk | undefined => loadedChunk;

/**
 * The chunk once something has loaded it: the idle prefetch or a later screen. It
 * asks for nothing itself, so waiting on it never competes with the first screen.
 */
export const laterLoaded = (): Promise<LaterChunk> => announced;

export const later = lazyScreens<LaterScreenName>(() => loadChunk().then((m) => m.laterScreens));

/** The patch verifier, from the same chunk (the shell hands it to the update client at start). */
export const loadLaterVerifier = () => loadChunk().then((m) => m.patchVerifier);
