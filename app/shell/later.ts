/**
 * The app's one lazy boundary (`laterChunk.ts`): every screen after the main tabs and
 * the feed, and the patch verifier, fetched together when first needed, or once the
 * first screen is shown and the main thread is idle (`later.prefetch`).
 */
import { lazyScreens } from './lazyScreens';
import type { LaterScreenName } from './laterScreens';

let chunk: Promise<typeof import('./laterChunk')> | undefined;

/** The chunk, loaded once; a failed load is forgotten, so the next call tries again. */
function loadChunk() {
  chunk ??= import('./laterChunk').catch((error: unknown) => {
    chunk = undefined;
    throw error;
  });
  return chunk;
}

export const later = lazyScreens<LaterScreenName>(() => loadChunk().then((m) => m.laterScreens));

/** The patch verifier, from the same chunk (the shell hands it to the update client at start). */
export const loadLaterVerifier = () => loadChunk().then((m) => m.patchVerifier);
