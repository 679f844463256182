import { browserPatchStore } from './browserPatchStore';
import { confirmRunning } from './confirmRunning';
import { runningBoot } from './patchState';

/**
 * Confirms this start once the first screen is up. It is the one part of the update
 * client the start needs; the client itself comes with the later chunk.
 */
export const confirmThisStart = (): Promise<void> => confirmRunning(browserPatchStore(), runningBoot());
